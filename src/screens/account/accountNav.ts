import type { ScreenProps } from '@/app/routes';

/** Resolves after `ms`; the success toast is read before the screen goes. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Back one screen from a login-side form; opened alone (a reloaded web page)
 * it puts the login screen in its place instead of doing nothing.
 */
export function backToLogin(navigation: ScreenProps<'register' | 'forgetPass'>['navigation']) {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.replace('login');
}
