import { useEffect, useLayoutEffect, useState } from 'react';
import { create } from 'zustand';

export type OverlayName =
  'toast' | 'loading' | 'selectPopup' | 'actionSheet' | 'inputDialog' | 'confirmDialog';

export interface Lifecycle {
  /** Runs when an instance registers: starts the overlay from nothing. */
  reset: () => void;
  /** Runs when the registered instance goes away: stops its pending timers. */
  stop?: () => void;
}

// The instance each overlay's operations act on: the first one mounted.
const useOwners = create<Partial<Record<OverlayName, object>>>(() => ({}));

export function isRegistered(name: OverlayName): boolean {
  return useOwners.getState()[name] !== undefined;
}

/**
 * Registers the calling component as the overlay's instance unless one is registered already,
 * and returns whether this component is the registered one (only that one draws).
 */
export function useRegistration(name: OverlayName, lifecycle: Lifecycle): boolean {
  const [token] = useState(() => ({}));

  // A layout effect, so the overlay is ready before any screen's own effects run.
  useLayoutEffect(() => {
    if (isRegistered(name)) return;
    lifecycle.reset();
    useOwners.setState({ [name]: token });
  }, [name, token, lifecycle]);

  const registered = useOwners((owners) => owners[name] === token);

  // Declared after the subscription above, so its cleanup runs once this component has
  // stopped listening and the release does not redraw a component that is going away.
  useEffect(
    () => () => {
      if (useOwners.getState()[name] !== token) return;
      useOwners.setState({ [name]: undefined });
      lifecycle.stop?.();
    },
    [name, token, lifecycle],
  );

  return registered;
}
