import * as Location from 'expo-location';

import type { Coords, LocateResult, PositionResult } from './locationTypes';
import { CACHED_FIX_MAX_AGE_MS, POSITION_TIMEOUT_MS } from './locationTypes';

export type { Coords, LocateResult, PositionError, PositionResult } from './locationTypes';

// Codes the native modules give when no provider can deliver a fix.
const SERVICES_OFF_CODES = new Set([
  'ERR_LOCATION_SERVICES_DISABLED',
  'ERR_LOCATION_SETTINGS_UNSATISFIED',
  'ERR_LOCATION_UNAVAILABLE',
  'ERR_CURRENT_LOCATION_IS_UNAVAILABLE',
]);

/** Whether the location permission is granted; never asks for it. */
export async function hasLocationPermission(): Promise<boolean> {
  try {
    const permission = await Location.getForegroundPermissionsAsync();
    return permission.granted;
  } catch {
    return false;
  }
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | 'timeout'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), ms);
  });
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}

function coordsOf(fix: Location.LocationObject): Coords {
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}

/** One fix without high accuracy; a fix up to a second old is taken as it is. */
export async function getCurrentCoords(): Promise<PositionResult> {
  try {
    if (!(await Location.hasServicesEnabledAsync())) return { ok: false, error: 'servicesOff' };
    const cached = await Location.getLastKnownPositionAsync({ maxAge: CACHED_FIX_MAX_AGE_MS });
    if (cached) return { ok: true, coords: coordsOf(cached) };
    const fix = await withTimeout(
      Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.Balanced,
        // Without it Android would ask to switch on improved accuracy.
        mayShowUserSettingsDialog: false,
      }),
      POSITION_TIMEOUT_MS,
    );
    if (fix === 'timeout') return { ok: false, error: 'timeout' };
    return { ok: true, coords: coordsOf(fix) };
  } catch (err) {
    const code = (err as { code?: unknown } | null)?.code;
    return {
      ok: false,
      error: typeof code === 'string' && SERVICES_OFF_CODES.has(code) ? 'servicesOff' : 'failed',
    };
  }
}

/** The position if the permission is already granted; does not ask for the permission. */
export async function locate(): Promise<LocateResult> {
  if (!(await hasLocationPermission())) return { granted: false };
  return { granted: true, ...(await getCurrentCoords()) };
}
