import { useEffect } from 'react';

import { onEvent } from '@/store/events';
import { resetTo } from './navigation';

/**
 * The root owns the stack: a login leaves the main screen alone in it, a logout or a lapsed
 * session the login screen alone, so the back button never leads past a session's edge.
 */
export function useSessionRoutes() {
  useEffect(
    () => onEvent('sessionChanged', ({ signedIn }) => resetTo(signedIn ? 'index' : 'login')),
    [],
  );
}
