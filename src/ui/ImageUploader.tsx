import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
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
  initialModel,
  isFull,
  limitText,
  thumbnailOf,
  updatedModel,
  uploadedRecord,
  UPLOAD_WIDTH,
  withoutIndex,
  type PictureRecord,
  type UploaderParams,
} from './imageUploaderModel';
import { ActionSheet, Toast } from './overlays';
import PictureViewer from './PictureViewer';
import { colors } from './theme';

export type { PictureRecord } from './imageUploaderModel';

export interface UploadAnswer {
  ResultCode: 0;
  Result: PictureRecord;
}

export interface ImageUploaderProps extends UploaderParams {
  /** After each stored upload, with the answer; the record is already in the list. */
  callBack?: (answer: UploadAnswer) => void;
  /** What assistive technology says for the "+" tile; the avatar picker names its purpose. */
  addLabel?: string;
  testID?: string;
}

// The uploader on the top screen that was shown or updated last; forms read its list on submit.
let current: { list: () => PictureRecord[] } | null = null;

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

/** The one picture control: a "+" tile and thumbnails; edit mode adds and deletes, look mode shows. */
export function ImageUploader(props: ImageUploaderProps) {
  const navigation = useContext(NavigationContext);
  const [m, setModel] = useState(() => initialModel(props));
  // A new props object means the parent redrew; the uploader's own redraws keep the same one.
  const [seenProps, setSeenProps] = useState(props);
  if (seenProps !== props) {
    setSeenProps(props);
    setModel(updatedModel(m, props));
  }

  // What handlers and the accessor read: the model as last committed or just changed.
  const live = useRef(m);
  const latest = useRef(props);
  useLayoutEffect(() => {
    live.current = m;
    latest.current = props;
  });
  const [self] = useState(() => ({ list: () => live.current.list }));
  useLayoutEffect(() => {
    if (navigation?.isFocused() ?? true) current = self;
  });
  useEffect(() => navigation?.addListener('focus', () => (current = self)), [navigation, self]);

  const [viewerAt, setViewerAt] = useState<number | null>(null);

  const change = (list: PictureRecord[]) => {
    const next = { ...live.current, list };
    live.current = next;
    setModel(next);
  };

  const addFrom = async (source: (typeof SOURCES)[number]) => {
    try {
      if (!(await permitted(source))) return;
      const picked = await pickPicture(source.source);
      if (picked === null) return;
      const local = await scaleToPng(picked, UPLOAD_WIDTH);
      if (isFull(live.current)) {
        Toast.show(limitText(live.current.max));
        return;
      }
      const outcome = await call(uploadImg, await uploadForm(local));
      if (outcome.kind !== 'ok') return;
      const record = uploadedRecord(outcome.result, local);
      change([...live.current.list, record]);
      latest.current.callBack?.({ ResultCode: 0, Result: record });
    } catch {
      // A picker or scaler that fails leaves the list as it was, like a cancelled pick.
    }
  };

  const onAdd = () => {
    if (isFull(live.current)) {
      Toast.show(limitText(live.current.max), { aboveModal: true });
      return;
    }
    const entries = live.current.cameraOnly ? SOURCES.slice(0, 1) : SOURCES;
    ActionSheet.show({
      data: entries.map((e) => ({ name: e.name })),
      callBack: (_item, index) => void addFrom(entries[index]),
    });
  };

  const editing = m.mode === 'edit';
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
        m.list.map((record, index) => (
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
                onPress={() => change(withoutIndex(live.current.list, index))}
              >
                <Text style={styles.badgeText}>×</Text>
              </Pressable>
            )}
          </View>
        ))}
      {viewerAt !== null && (
        <PictureViewer pictures={m.list} startIndex={viewerAt} onClose={() => setViewerAt(null)} />
      )}
    </View>
  );
}

/** The list of the current uploader; empty before any uploader was shown. */
ImageUploader.imgList = (): PictureRecord[] => current?.list() ?? [];

export default ImageUploader;

const TILE = scaleSize(76);

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: scaleSize(10), paddingTop: scaleSize(6) },
  tile: { width: TILE, height: TILE },
  add: {
    borderWidth: 1,
    borderColor: '#d0d4da',
    borderRadius: scaleSize(6),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fafbfc',
  },
  pressed: { backgroundColor: '#eef1f5' },
  plus: { fontSize: scaleSize(40), lineHeight: scaleSize(44), color: '#b8bec7', fontWeight: '300' },
  thumbPress: { flex: 1, borderRadius: scaleSize(6), overflow: 'hidden' },
  thumb: { width: '100%', height: '100%', backgroundColor: colors.border },
  badge: {
    position: 'absolute',
    top: -scaleSize(7),
    right: -scaleSize(7),
    width: scaleSize(20),
    height: scaleSize(20),
    borderRadius: scaleSize(10),
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: colors.white,
    fontSize: scaleSize(14),
    lineHeight: scaleSize(16),
    fontWeight: '700',
  },
});
