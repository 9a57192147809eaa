import { useCallback, useEffect } from 'react';
import {
  type AccessibilityActionEvent,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  GestureViewer,
  useGestureViewerController,
  useGestureViewerState,
} from 'react-native-gesture-image-viewer';

import type { PictureRecord } from './imageUploaderModel';
import { listenForArrows } from './overlays/arrowKeys';
import { hiddenFromReaders, useClosesOnBack, useLayerFocus } from './overlays/layers';
import { HostPortal } from './overlays/Portal';
import { useLayoutWidth } from './scale';
import { colors, fixedType } from './theme';

interface Props {
  pictures: readonly PictureRecord[];
  startIndex: number;
  onClose: () => void;
}

// Two pictures on each side stay loaded, so a swipe finds its neighbour ready.
const WINDOW = 5;
const VIEWER_ID = 'picture-viewer';

const PAGING_ACTIONS = [
  { name: 'increment', label: '下一张' },
  { name: 'decrement', label: '上一张' },
] as const;

/**
 * The full-screen viewer over a list: swipe between pictures (the arrow keys on a desk
 * browser), pinch or double-tap to zoom, tap or the close control to close.
 */
export default function PictureViewer({ pictures, startIndex, onClose }: Props) {
  useClosesOnBack(true, onClose);
  const { target: layerView, covered } = useLayerFocus(true);
  const { currentIndex, totalCount } = useGestureViewerState(VIEWER_ID);
  const { goToNext, goToPrevious } = useGestureViewerController(VIEWER_ID);
  const page = useCallback(
    (step: -1 | 1) => (step < 0 ? goToPrevious() : goToNext()),
    [goToNext, goToPrevious],
  );
  // Only while nothing lies above the viewer.
  useEffect(() => (covered ? undefined : listenForArrows(page)), [covered, page]);
  const insets = useSafeAreaInsets();
  // The viewer pages by the app's column, not the window: on a desk browser they differ.
  const width = useLayoutWidth();
  const { height } = useWindowDimensions();
  // The list keeps neighbours mounted; fetching them ahead as well makes a swipe land on a picture.
  useEffect(() => {
    for (const i of [currentIndex - 1, currentIndex + 1]) {
      const url = pictures[i]?.url;
      if (url && /^https?:/i.test(url))
        Promise.resolve()
          .then(() => Image.prefetch(url))
          .catch(() => false);
    }
  }, [currentIndex, pictures]);
  const renderItem = useCallback(
    (item: PictureRecord, index: number) => (
      <Image
        testID={`viewer-picture-${index}`}
        accessibilityRole="image"
        accessibilityLabel={`图片${index + 1}`}
        source={item.url ? { uri: item.url } : undefined}
        style={styles.picture}
        resizeMode="contain"
      />
    ),
    [],
  );
  return (
    <HostPortal>
      <View
        ref={layerView}
        style={styles.layer}
        testID="picture-viewer"
        // The phones read aria-modal as accessibilityViewIsModal, which would hide the toast.
        aria-modal={Platform.OS === 'web'}
        role="dialog"
        aria-label="查看图片"
        {...hiddenFromReaders(covered)}
      >
        <View style={styles.pages} {...readerPaging(currentIndex, totalCount, page)}>
          <GestureViewer
            id={VIEWER_ID}
            data={pictures as PictureRecord[]}
            initialIndex={Math.min(Math.max(startIndex, 0), Math.max(pictures.length - 1, 0))}
            renderItem={renderItem}
            width={width}
            height={height}
            getItemKey={(_item, index) => index}
            onSingleTap={onClose}
            onDismiss={onClose}
            windowSize={WINDOW}
            pageSpacing={16}
            maxZoomScale={4}
            backdropStyle={styles.backdrop}
          />
        </View>
        <Pressable
          testID="viewer-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          style={[styles.close, { top: insets.top + 8 }]}
        >
          <Image source={require('@assets/icon/close.png')} style={styles.closeIcon} />
        </Pressable>
        {totalCount > 1 && (
          <Text
            style={[styles.counter, { bottom: insets.bottom + 24 }]}
            testID="viewer-counter"
          >{`${currentIndex + 1} / ${totalCount}`}</Text>
        )}
      </View>
    </HostPortal>
  );
}

/** TalkBack and VoiceOver page with their swipe up and down: the pages are one adjustable element. */
function readerPaging(index: number, count: number, page: (step: -1 | 1) => void) {
  if (Platform.OS === 'web' || count < 2) return {};
  return {
    accessible: true,
    accessibilityRole: 'adjustable' as const,
    accessibilityLabel: '图片',
    accessibilityValue: { text: `${index + 1} / ${count}` },
    accessibilityActions: PAGING_ACTIONS,
    onAccessibilityAction: (e: AccessibilityActionEvent) =>
      page(e.nativeEvent.actionName === 'decrement' ? -1 : 1),
  };
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: colors.black },
  pages: { flex: 1 },
  close: {
    position: 'absolute',
    right: 8,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: 30, height: 30 },
  backdrop: { backgroundColor: colors.black },
  picture: { width: '100%', height: '100%' },
  counter: {
    position: 'absolute',
    pointerEvents: 'none',
    alignSelf: 'center',
    color: colors.white,
    ...fixedType.subhead,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.onDarkGlass,
  },
});
