import type { ComponentType } from 'react';
import { create } from 'zustand';

// The dialog layers' views come with the code that opens them (./dialogs): the first screen's
// code does not carry them, and the host draws them from the moment that code is in.
export const useDialogLayers = create<readonly ComponentType[]>(() => []);

export function provideDialogLayers(layers: readonly ComponentType[]): void {
  useDialogLayers.setState(layers, true);
}
