// What a web page shown inside the app may load: its own origin, and only over HTTPS
// (plain HTTP on this machine for local development), never another scheme.
import { isAllowedServiceAddress } from '@/config';

// Blank and inline frames that pages build for themselves.
const FRAME_PLACEHOLDERS = new Set(['about:blank', 'about:srcdoc']);

/** Scheme and authority, lower case: "https://example.org:8443". */
function originOf(url: string): string {
  return (/^[a-z][a-z0-9+.-]*:\/\/[^/?#\\]*/i.exec(url)?.[0] ?? '').toLowerCase();
}

/** The origin a page may stay on, or null when the address may not be shown at all. */
export function pageOrigin(url: unknown): string | null {
  return typeof url === 'string' && isAllowedServiceAddress(url) ? originOf(url) : null;
}

/** Whether the page opened at `origin` may go to `url`, in its top frame or in a frame of its own. */
export function mayNavigate(origin: string, url: string, topFrame: boolean): boolean {
  if (!topFrame && FRAME_PLACEHOLDERS.has(url)) return true;
  if (!isAllowedServiceAddress(url)) return false;
  return !topFrame || originOf(url) === origin;
}
