import { useCallback, useEffect } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { GestureViewer, useGestureViewerState } from 'react-native-gesture-image-viewer';

import type { PictureRecord } from './imageUploaderModel';
import { useClosesOnBack } from './overlays/layers';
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

/** The full-screen viewer over a list: swipe between pictures, pinch or double-tap to zoom, tap to close. */
export default function PictureViewer({ pictures, startIndex, onClose }: Props) {
  useClosesOnBack(true, onClose);
  const { currentIndex, totalCount } = useGestureViewerState(VIEWER_ID);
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
        style={styles.layer}
        testID="picture-viewer"
        accessibilityViewIsModal
        aria-modal
        role="dialog"
        aria-label="查看图片"
      >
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

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: colors.black },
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
