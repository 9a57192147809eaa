import { PortalProvider } from '@gorhom/portal';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { FullWindowOverlay } from 'react-native-screens';

import { ActionSheetLayer } from './ActionSheet';
import { ConfirmDialogLayer } from './ConfirmDialog';
import { InputDialogLayer } from './InputDialog';
import { LoadingLayer } from './Loading';
import { ScreenPopupsOutlet } from './Portal';
import { SelectPopupLayer } from './SelectPopup';
import { ToastLayer } from './Toast';

/**
 * Every overlay draws here, in one host above the screen stack: screen popups, then the six
 * app-wide overlays (later ones above earlier ones). No native modals: iOS presents only one
 * at a time, so a second one opened beside the first would silently not show.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  const layers = (
    <View style={styles.host} pointerEvents="box-none" testID="overlay-host">
      <ScreenPopupsOutlet />
      <SelectPopupLayer />
      <ActionSheetLayer />
      <InputDialogLayer />
      <ConfirmDialogLayer />
      <ToastLayer />
      <LoadingLayer />
    </View>
  );
  return (
    <PortalProvider>
      {children}
      {/* On iOS a full-window overlay also lies above the stack's own native presentations. */}
      {Platform.OS === 'ios' ? <FullWindowOverlay>{layers}</FullWindowOverlay> : layers}
    </PortalProvider>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill },
});
