import { useCallback, useEffect, useRef, useState } from 'react';

export type Send = (action: () => Promise<unknown>) => void;

/** A guard for handlers outside components (a dialog's button): one action out at a time. */
export function sendOnce(): Send {
  let busy = false;
  return (action) => {
    if (busy) return;
    busy = true;
    void action().finally(() => {
      busy = false;
    });
  };
}

/**
 * For action buttons: while the action's promise is pending a second press sends nothing.
 * `sending` lets the button show that it is waiting.
 */
export function useSendOnce(): [sending: boolean, send: Send] {
  const busy = useRef(false);
  const alive = useRef(true);
  const [sending, setSending] = useState(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const send = useCallback<Send>((action) => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    void action().finally(() => {
      busy.current = false;
      if (alive.current) setSending(false);
    });
  }, []);
  return [sending, send];
}
