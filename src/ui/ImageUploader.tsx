import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  discardPictureFiles,
  hasPickPermission,
  pickPicture,
  requestPickPermission,
  scaleToPng,
  uploadForm,
  type PickSource,
} from '@/platform/picker';
import { call } from '@/ui/call';
import { uploadImg } from '@/service/paths/upload';
import { scaleSize } from './scale';
import {
  isFull,
  limitText,
  maxOf,
  thumbnailOf,
  uploadedRecord,
  UPLOAD_WIDTH,
  viewerPictures,
  withoutIndex,
  type PictureRecord,
} from './imageUploaderModel';
import { Toast } from './overlays';
import { ActionSheet } from './overlays/dialogs';
import PictureViewer from './PictureViewer';
import { colors, type, weight } from './theme';

export type { PictureRecord } from './imageUploaderModel';
export { withViewerUrls } from './imageUploaderModel';

export interface UploadAnswer {
  ResultCode: 0;
  Result: PictureRecord;
}

interface CommonProps {
  /** The pictures shown, in order; the form owns them and sends them as they are. */
  value: readonly PictureRecord[];
  /** Most pictures the list takes; 6 when absent or 0. */
  maxImgLength?: number;
  /** Offers only the camera. */
  onlyCamera?: boolean;
  /** Draws only the "+" tile; the list is still kept and counted. */
  hideImgList?: boolean;
  /** After each stored upload, with the answer; `onChange` already has the new list. */
  callBack?: (answer: UploadAnswer) => void;
  /** What assistive technology says for the "+" tile; the avatar picker names its purpose. */
  addLabel?: string;
  testID?: string;
}

/** Editing needs an `onChange`; a read-only one may go without. */
export type ImageUploaderProps = CommonProps &
  (
    | { readOnly?: boolean; onChange: (next: PictureRecord[]) => void }
    | { readOnly: true; onChange?: undefined }
  );

const SOURCES: { name: string; source: PickSource; refused: string }[] = [
  { name: '拍照', source: 'camera', refused: '请打开相机权限' },
  { name: '相册', source: 'library', refused: '请打开相册权限' },
];

async function permitted(source: (typeof SOURCES)[number]): Promise<boolean> {
  if (await hasPickPermission(source.source)) return true;
  if (await requestPickPermission(source.source)) return true;
  Toast.show(source.refused);
  return false;
}

/**
 * The one picture control: a "+" tile and thumbnails of the list it is given. Editable, it adds
 * (pick, scale, upload) and deletes through `onChange`; read only, it shows. Drawn again only when
 * its props change: a form's other fields do not draw the thumbnails at each keystroke.
 */
export const ImageUploader = memo(function ImageUploader(props: ImageUploaderProps) {
  const { value, readOnly = false } = props;
  const max = maxOf(props.maxImgLength);

  // What the handlers read: the list as last given, or as last changed here before the form
  // drew again, so an answer that comes late appends to the list of that moment.
  const live = useRef(value);
  const latest = useRef(props);
  useLayoutEffect(() => {
    live.current = value;
  }, [value]);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const [viewerAt, setViewerAt] = useState<number | null>(null);
  const shown = useMemo(() => viewerPictures(value), [value]);

  const change = (next: PictureRecord[]) => {
    live.current = next;
    latest.current.onChange?.(next);
  };

  const addFrom = async (source: (typeof SOURCES)[number]) => {
    const made: string[] = [];
    try {
      if (!(await permitted(source))) return;
      const picked = await pickPicture(source.source);
      if (picked === null) return;
      made.push(picked);
      const local = await scaleToPng(picked, UPLOAD_WIDTH);
      made.push(local);
      if (isFull(live.current, maxOf(latest.current.maxImgLength))) {
        Toast.show(limitText(maxOf(latest.current.maxImgLength)));
        return;
      }
      const outcome = await call(uploadImg, await uploadForm(local));
      if (outcome.kind !== 'ok') return;
      const record = uploadedRecord(outcome.result, local);
      change([...live.current, record]);
      latest.current.callBack?.({ ResultCode: 0, Result: record });
    } catch {
      // A picker or scaler that fails leaves the list as it was, like a cancelled pick.
    } finally {
      // Sent or not, the shot and its scaled copy would outlive the form on the device.
      discardPictureFiles(made);
    }
  };

  const onAdd = () => {
    if (isFull(live.current, max)) {
      Toast.show(limitText(max), { aboveModal: true });
      return;
    }
    const entries = props.onlyCamera ? SOURCES.slice(0, 1) : SOURCES;
    ActionSheet.show({
      data: entries.map((e) => ({ name: e.name })),
      callBack: (_item, index) => void addFrom(entries[index]),
    });
  };

  const editing = !readOnly;
  const hidden = props.hideImgList === true;

  return (
    <View style={styles.grid} testID={props.testID}>
      {editing && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={props.addLabel ?? '添加图片'}
          style={({ pressed }) => [styles.tile, styles.add, pressed && styles.pressed]}
          onPress={onAdd}
        >
          <Text style={styles.plus}>+</Text>
        </Pressable>
      )}
      {!hidden &&
        value.map((record, index) => (
          <View key={index} style={styles.tile}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`查看图片${index + 1}`}
              style={styles.thumbPress}
              onPress={() => setViewerAt(index)}
            >
              <Image
                testID={`thumbnail-${index}`}
                source={thumbnailOf(record) ? { uri: thumbnailOf(record) } : undefined}
                style={styles.thumb}
                resizeMode="cover"
              />
            </Pressable>
            {editing && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`删除图片${index + 1}`}
                hitSlop={14}
                style={styles.badge}
                onPress={() => change(withoutIndex(live.current, index))}
              >
                <Text style={styles.badgeText}>×</Text>
              </Pressable>
            )}
          </View>
        ))}
      {viewerAt !== null && (
        <PictureViewer pictures={shown} startIndex={viewerAt} onClose={() => setViewerAt(null)} />
      )}
    </View>
  );
});

export default ImageUploader;

const TILE = scaleSize(76);

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: scaleSize(10), paddingTop: scaleSize(6) },
  tile: { width: TILE, height: TILE },
  add: {
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: scaleSize(6),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.subtle,
  },
  pressed: { backgroundColor: colors.pressed },
  plus: { ...type.hero, lineHeight: scaleSize(44), color: colors.glyph, fontWeight: weight.light },
  thumbPress: { flex: 1, borderRadius: scaleSize(6), overflow: 'hidden' },
  thumb: { width: '100%', height: '100%', backgroundColor: colors.border },
  badge: {
    position: 'absolute',
    top: -scaleSize(7),
    right: -scaleSize(7),
    width: scaleSize(20),
    height: scaleSize(20),
    borderRadius: scaleSize(10),
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: colors.white,
    ...type.body,
    lineHeight: scaleSize(16),
    fontWeight: weight.bold,
  },
});
