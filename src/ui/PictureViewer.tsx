import { useCallback } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { GestureViewer } from 'react-native-gesture-image-viewer';

import type { PictureRecord } from './imageUploaderModel';

interface Props {
  pictures: readonly PictureRecord[];
  startIndex: number;
  onClose: () => void;
}

// Two pictures on each side stay loaded, so a swipe finds its neighbour ready.
const WINDOW = 5;

/** The full-screen viewer over a list: swipe between pictures, pinch or double-tap to zoom, tap to close. */
export default function PictureViewer({ pictures, startIndex, onClose }: Props) {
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
    <View style={styles.layer} testID="picture-viewer">
      <GestureViewer
        id="picture-viewer"
        data={pictures as PictureRecord[]}
        initialIndex={Math.min(Math.max(startIndex, 0), Math.max(pictures.length - 1, 0))}
        renderItem={renderItem}
        getItemKey={(_item, index) => index}
        onSingleTap={onClose}
        onDismiss={onClose}
        windowSize={WINDOW}
        pageSpacing={16}
        maxZoomScale={4}
        backdropStyle={styles.backdrop}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: '#000' },
  backdrop: { backgroundColor: '#000' },
  picture: { width: '100%', height: '100%' },
});
