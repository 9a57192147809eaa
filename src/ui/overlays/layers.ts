import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Platform } from 'react-native';
import { create } from 'zustand';

import { listenForEscape } from './escapeKey';
import { enterLayer } from './layerFocus';

interface Layer {
  close: () => void;
}

// The drawn layers (popups, dialogs, the picture viewer, the scanner), the latest on top.
const drawn: Layer[] = [];
let stopListening: (() => void) | undefined;

function closeTop(): boolean {
  const top = drawn[drawn.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

function addLayer(layer: Layer): () => void {
  drawn.push(layer);
  if (drawn.length === 1) {
    // Added after the navigation's own listener, so it is asked first: the layer closes,
    // not the screen beneath it, which would leave the layer over the wrong screen.
    const back = BackHandler.addEventListener('hardwareBackPress', closeTop);
    const escape = listenForEscape(closeTop);
    stopListening = () => {
      back.remove();
      escape();
    };
  }
  return () => {
    const i = drawn.indexOf(layer);
    if (i >= 0) drawn.splice(i, 1);
    if (drawn.length === 0) {
      stopListening?.();
      stopListening = undefined;
    }
  };
}

/**
 * While `drawn` holds, the hardware back button (and Escape on the web build) closes this
 * layer through `onClose` when it is the top one.
 */
export function useClosesOnBack(isDrawn: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  }, [onClose]);
  useEffect(() => {
    if (!isDrawn) return;
    return addLayer({ close: () => latest.current() });
  }, [isDrawn]);
}

// The layers holding the focus (open, not closing), the latest on top.
const useHolders = create<readonly object[]>(() => []);

/**
 * What a screen reader on the phones leaves out: a layer's view, or the stack, covered. A layer
 * drawn straight in the host keeps accessibilityViewIsModal (and aria-modal, its equivalent there)
 * off its own view on the phones: that would hide its siblings in the host, the toast among them.
 */
export function hiddenFromReaders(covered: boolean) {
  if (Platform.OS === 'web') return {};
  return {
    importantForAccessibility: covered ? ('no-hide-descendants' as const) : ('auto' as const),
    accessibilityElementsHidden: covered,
  };
}

/** Whether any layer holds the focus: what lies behind the layers is covered then. */
export function useLayersHold(): boolean {
  return useHolders((h) => h.length > 0);
}

/**
 * The focus of a layer while `holding` (open, not yet closing). On the web build the focus moves into it, Tab stays inside, and the control that opened
 * it has the focus again once it lets go; TalkBack and VoiceOver start on it. `target` is the ref
 * callback for the layer's view; `covered`: a later layer lies above this one.
 */
export function useLayerFocus(holding: boolean): {
  target: (node: unknown) => void;
  covered: boolean;
} {
  // The view may arrive after the layer opens (drawn through a portal): state, not a ref.
  const [node, setNode] = useState<unknown>(null);
  const target = useCallback((n: unknown) => setNode(n ?? null), []);
  const [token] = useState(() => ({}));
  const covered = useHolders((h) => {
    const i = h.indexOf(token);
    return i >= 0 && i < h.length - 1;
  });
  useEffect(() => {
    if (!holding || !node) return;
    useHolders.setState((h) => [...h, token], true);
    const leave = enterLayer(node);
    return () => {
      useHolders.setState((h) => h.filter((t) => t !== token), true);
      leave();
    };
  }, [holding, node, token]);
  return { target, covered };
}
