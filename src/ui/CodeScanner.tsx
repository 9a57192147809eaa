import type { BarcodeScanningResult, BarcodeType } from 'expo-camera';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { hasCameraPermission, requestCameraPermission } from '@/platform/camera';
import { prepareCodeReader } from '@/platform/codeReader';
import { scaleSize } from './scale';
import { colors, type } from './theme';
import { Toast } from './overlays';
import { ScannerCamera } from './ScannerCamera';
import { useNativeDriver, useReducedMotion } from './overlays/motion';
import { hiddenFromReaders, useClosesOnBack, useLayerFocus } from './overlays/layers';
import { HostPortal } from './overlays/Portal';
import { useLoad } from './useLoad';

export interface ScannerUpdate {
  showScanner: false;
}

export interface CodeScannerProps {
  showScanner: boolean;
  /** The code's text, unchanged; at most once per opening. */
  scannerResult: (text: string) => void;
  /** Asks the host to hide the overlay. */
  closeScanner: (update: ScannerUpdate) => void;
}

const CLOSED: ScannerUpdate = { showScanner: false };
const LEG_MS = 1500;
const TRAVEL = 340;

// The browser reader scans only the types it is given; native readers take all by default.
const ALL_TYPES: BarcodeType[] = [
  'qr',
  'aztec',
  'datamatrix',
  'pdf417',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code39',
  'code93',
  'code128',
  'codabar',
  'itf14',
];
const SCANNER_SETTINGS = Platform.OS === 'web' ? { barcodeTypes: ALL_TYPES } : undefined;

export default function CodeScanner({
  showScanner,
  scannerResult,
  closeScanner,
}: CodeScannerProps) {
  const { height: windowHeight } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(0));
  // Latest handlers for the asynchronous permission answer and camera events.
  const handlers = useRef({ scannerResult, closeScanner });
  // True from an opening until its first read.
  const accepting = useRef(false);

  useLayoutEffect(() => {
    handlers.current = { scannerResult, closeScanner };
  });

  useLayoutEffect(() => {
    accepting.current = showScanner;
    // Before the camera starts, so the reader takes the bundled decoder.
    if (showScanner) void prepareCodeReader();
  }, [showScanner]);

  // Asked when the technician opens the reader, not when a host creates it: a message
  // about a scanner never shown would hide the ones that matter.
  useLoad(
    async (current) => {
      if (!showScanner) return;
      if (await current(hasCameraPermission())) return;
      const granted = await current(requestCameraPermission());
      if (granted) {
        Toast.show('请重新打开二维码扫描', { aboveModal: true });
      } else {
        handlers.current.closeScanner(CLOSED);
        Toast.show('请打开相机权限');
      }
    },
    [showScanner],
  );

  // With reduced motion the line stands still at the top of the window.
  const still = useReducedMotion();
  useEffect(() => {
    offset.setValue(0);
    if (still) return;
    const distance = scaleSize(TRAVEL);
    const leg = (toValue: number) =>
      Animated.timing(offset, {
        toValue,
        duration: LEG_MS,
        easing: Easing.linear,
        useNativeDriver,
        // The line never stops; as an interaction it would hold back every list's
        // deferred rendering (on web that stalls paging).
        isInteraction: false,
      });
    const loop = Animated.loop(Animated.sequence([leg(distance), leg(0)]));
    loop.start();
    return () => loop.stop();
  }, [offset, still]);

  const onRead = (result: BarcodeScanningResult) => {
    if (!accepting.current) return;
    accepting.current = false;
    handlers.current.scannerResult(result.data);
    handlers.current.closeScanner(CLOSED);
  };

  useClosesOnBack(showScanner, () => handlers.current.closeScanner(CLOSED));
  const { target: layerView, covered } = useLayerFocus(showScanner);

  const cameraHeight = Platform.OS === 'ios' ? Dimensions.get('screen').height : windowHeight;
  if (!showScanner) return null;

  return (
    <HostPortal>
      <View
        ref={layerView}
        style={styles.layer}
        testID="code-scanner"
        // The phones read aria-modal as accessibilityViewIsModal, which would hide the toast.
        aria-modal={Platform.OS === 'web'}
        role="dialog"
        aria-label="二维码扫描"
        {...hiddenFromReaders(covered)}
      >
        {showScanner ? (
          <ScannerCamera
            testID="scanner-camera"
            style={[styles.camera, { height: cameraHeight }]}
            facing="back"
            barcodeScannerSettings={SCANNER_SETTINGS}
            onBarcodeScanned={onRead}
          />
        ) : null}
        <Animated.Image
          testID="scan-line"
          source={require('@assets/icon/scanner.png')}
          resizeMode="stretch"
          style={[styles.line, { top: windowHeight * 0.15, transform: [{ translateY: offset }] }]}
        />
        <Text style={[styles.caption, { bottom: windowHeight * 0.1 }]}>请扫描二维码</Text>
        <Pressable
          testID="scanner-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={10}
          style={styles.back}
          onPress={() => handlers.current.closeScanner(CLOSED)}
        >
          <Image source={require('@assets/icon/back.png')} style={styles.backIcon} />
        </Pressable>
      </View>
    </HostPortal>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: colors.black },
  camera: { position: 'absolute', top: 0, left: 0, right: 0 },
  line: {
    position: 'absolute',
    left: scaleSize(10),
    width: scaleSize(340),
    height: scaleSize(37),
  },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: colors.white,
    ...type.subhead,
    letterSpacing: 1,
  },
  back: {
    position: 'absolute',
    left: scaleSize(10),
    top: scaleSize(30),
    width: scaleSize(30),
    height: scaleSize(30),
  },
  backIcon: { width: scaleSize(30), height: scaleSize(30) },
});
