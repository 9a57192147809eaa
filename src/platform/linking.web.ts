// In a browser the opener is a new tab; the page has no dialer or map app of its own to call on.
import { dialNumber } from './dialNumber';

export async function openAddress(url: string): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  // With noopener the browser gives no handle back, so no null check here.
  window.open(url, '_blank', 'noopener');
  return true;
}

export function canDial(): boolean {
  return false;
}

export function openDialer(number: string): Promise<boolean> {
  const digits = dialNumber(number);
  if (typeof window === 'undefined' || !digits) return Promise.resolve(false);
  window.location.href = `tel:${digits}`;
  return Promise.resolve(true);
}

export function canOpenMap(): boolean {
  return false;
}

export async function openMap(_lat: number, _lng: number, _label: string): Promise<boolean> {
  return false;
}
