import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { listenForEscape } from './escapeKey';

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
