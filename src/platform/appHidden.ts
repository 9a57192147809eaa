// The moment the app may be gone next: a phone moves it to the background (or, on iOS, covers it
// while switching apps), where the system may end it without a word.
import { AppState } from 'react-native';

/** Calls `listener` each time the app leaves the foreground; returns the unsubscription. */
export function onAppHidden(listener: () => void): () => void {
  const sub = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') listener();
  });
  return () => sub.remove();
}
