import type { ScreenProps } from '@/app/routes';

/** How long a success message is read before its form goes. */
export const MESSAGE_READ_MS = 100;

/** Resolves after `ms`; the success toast is read before the screen goes. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Leaves a form once its success message had a moment to be read; a form the technician has
 * already left (or covered) stays where it is.
 */
export async function leaveAfterMessage(
  navigation: { isFocused: () => boolean },
  leave: () => void,
): Promise<void> {
  await pause(MESSAGE_READ_MS);
  if (navigation.isFocused()) leave();
}

/**
 * Back one screen from a login-side form; opened alone (a reloaded web page)
 * it puts the login screen in its place instead of doing nothing.
 */
export function backToLogin(navigation: ScreenProps<'register' | 'forgetPass'>['navigation']) {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.replace('login');
}
