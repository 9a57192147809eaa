import { Portal, PortalHost } from '@gorhom/portal';
import { type ReactNode, useLayoutEffect, useState, useSyncExternalStore } from 'react';

const SCREEN_POPUPS = 'screenPopups';

/** The latest children of one portal, read by what the host draws for it. */
interface PortalSlot {
  get: () => ReactNode;
  set: (children: ReactNode) => void;
  subscribe: (listener: () => void) => () => void;
}

function portalSlot(initial: ReactNode): PortalSlot {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(children) {
      if (children === current) return;
      current = children;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

function SlotContent({ slot }: { slot: PortalSlot }) {
  return <>{useSyncExternalStore(slot.subscribe, slot.get, slot.get)}</>;
}

/**
 * Draws its children in the overlay host, below the app-wide overlays, above every screen.
 *
 * The portal library hands new children to its host from a passive effect, a render later than
 * the keystroke that caused them; a controlled field drawn there then shows a stale value, and
 * the browser's next keystroke lands on it (fast typing kept every other character). The host
 * draws one fixed element instead, which reads the children from a slot written during the
 * commit, so the field shows what its form holds before the next event.
 */
export function HostPortal({ children }: { children: ReactNode }) {
  const [slot] = useState(() => portalSlot(children));
  const [content] = useState(() => <SlotContent slot={slot} />);
  useLayoutEffect(() => {
    slot.set(children);
  });
  return <Portal hostName={SCREEN_POPUPS}>{content}</Portal>;
}

export function ScreenPopupsOutlet() {
  return <PortalHost name={SCREEN_POPUPS} />;
}
