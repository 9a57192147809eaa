// In a browser the confirmation is the page's own confirm dialog with the same title and message;
// its buttons carry the browser's own words.
import type { ConfirmTexts } from './alert';

export type { ConfirmTexts } from './alert';

export function confirmAlert(texts: ConfirmTexts): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') {
    return Promise.resolve(false);
  }
  return Promise.resolve(window.confirm(`${texts.title}\n${texts.message}`));
}
