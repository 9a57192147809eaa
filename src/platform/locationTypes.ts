export interface Coords {
  latitude: number;
  longitude: number;
}

/** Why no fix came: the phone's location service is off, the wait ran out, or anything else. */
export type PositionError = 'servicesOff' | 'timeout' | 'failed';

export type PositionResult = { ok: true; coords: Coords } | { ok: false; error: PositionError };

export type LocateResult = { granted: false } | ({ granted: true } & PositionResult);

export const POSITION_TIMEOUT_MS = 20000;
/** A fix up to this old is taken instead of waiting for a new one. */
export const CACHED_FIX_MAX_AGE_MS = 1000;
