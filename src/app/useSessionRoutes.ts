import { useEffect } from 'react';

import { onEvent } from '@/store/events';
import { stackAfterSignIn } from './linking';
import { navigationRef, resetTo } from './navigation';

/**
 * The root owns the stack: a login leaves the main screen alone in it (with the screen of an
 * address that asked for the login above it), a logout or a lapsed session the login screen
 * alone, so the back button never leads past a session's edge.
 */
export function useSessionRoutes() {
  useEffect(
    () =>
      onEvent('sessionChanged', ({ signedIn }) => {
        if (!signedIn) resetTo('login');
        else if (navigationRef.isReady()) navigationRef.reset(stackAfterSignIn() as never);
      }),
    [],
  );
}
