// Browsers have no "last known position" store of their own beyond the
// geolocation options, so the fix comes straight from navigator.geolocation.
import type { LocateResult, PositionResult } from './locationTypes';
import { CACHED_FIX_MAX_AGE_MS, POSITION_TIMEOUT_MS } from './locationTypes';

export type { Coords, LocateResult, PositionError, PositionResult } from './locationTypes';

export async function hasLocationPermission(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

export function getCurrentCoords(): Promise<PositionResult> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve({ ok: false, error: 'servicesOff' });
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (fix) =>
        resolve({
          ok: true,
          coords: { latitude: fix.coords.latitude, longitude: fix.coords.longitude },
        }),
      (err) =>
        resolve({
          ok: false,
          error:
            err.code === err.POSITION_UNAVAILABLE
              ? 'servicesOff'
              : err.code === err.TIMEOUT
                ? 'timeout'
                : 'failed',
        }),
      {
        enableHighAccuracy: false,
        timeout: POSITION_TIMEOUT_MS,
        maximumAge: CACHED_FIX_MAX_AGE_MS,
      },
    );
  });
}

export async function locate(): Promise<LocateResult> {
  if (!(await hasLocationPermission())) return { granted: false };
  return { granted: true, ...(await getCurrentCoords()) };
}
