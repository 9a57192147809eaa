import { PortalProvider } from '@gorhom/portal';
import { type ReactNode, useCallback } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { FullWindowOverlay } from 'react-native-screens';

import { useDialogLayers } from './dialogLayers';
import { setLayersBehind } from './layerFocus';
import { hiddenFromReaders, useLayersHold } from './layers';
import { LoadingLayer } from './Loading';
import { ScreenPopupsOutlet } from './Portal';
import { ToastLayer } from './Toast';

/**
 * Every overlay draws here, in one host above the screen stack: screen popups, the dialogs
 * (once their code is in), then the toast and the busy layer (later ones above earlier ones).
 * No native modals: iOS presents only one at a time, so a second one opened beside the first
 * would silently not show.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  const layers = (
    <View style={styles.host} pointerEvents="box-none" testID="overlay-host">
      <ScreenPopupsOutlet />
      <DialogLayers />
      <ToastLayer />
      <LoadingLayer />
    </View>
  );
  return (
    <PortalProvider>
      <BehindLayers>{children}</BehindLayers>
      {/* On iOS a full-window overlay also lies above the stack's own native presentations. */}
      {Platform.OS === 'ios' ? <FullWindowOverlay>{layers}</FullWindowOverlay> : layers}
    </PortalProvider>
  );
}

/** The screen stack: left out by screen readers and the keyboard while a layer holds the focus. */
function BehindLayers({ children }: { children?: ReactNode }) {
  const covered = useLayersHold();
  const ref = useCallback((node: unknown) => setLayersBehind(node), []);
  return (
    <View ref={ref} style={styles.behind} {...hiddenFromReaders(covered)}>
      {children}
    </View>
  );
}

function DialogLayers() {
  const layers = useDialogLayers();
  return layers.map((Layer, i) => <Layer key={i} />);
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill },
  behind: { flex: 1 },
});
