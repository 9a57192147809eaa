// Pure rules of the home tab: the reverse-geocoding query, its answer, the audit history.
import type { GeocoderQuery } from '@/service/paths/outside';

/** The geocoder's query for a position; latitude first. */
export function geocoderQuery(ak: string, latitude: number, longitude: number): GeocoderQuery {
  return {
    ak,
    output: 'json',
    coordtype: 'wgs84ll',
    location: `${decimalText(latitude)},${decimalText(longitude)}`,
  };
}

/** The shortest decimal text of a number, never in exponent notation. */
export function decimalText(n: number): string {
  // String(n) is the shortest text that reads back as n, but uses an exponent below 1e-6.
  const shortest = String(n);
  if (!/e/i.test(shortest)) return shortest;
  return n.toFixed(20).replace(/\.?0+$/, '');
}

/** `result.addressComponent.city` of the geocoder's answer text, or null. */
export function cityOf(text: string): string | null {
  try {
    const answer: unknown = JSON.parse(text);
    const city = (answer as { result?: { addressComponent?: { city?: unknown } } } | null)?.result
      ?.addressComponent?.city;
    return typeof city === 'string' && city !== '' ? city : null;
  } catch {
    return null;
  }
}

export interface AuditRecord {
  AuditResult?: unknown;
  [member: string]: unknown;
}

/** Whether the latest audit passed; null when the history holds none. Oldest first. */
export function latestAuditPassed(history: unknown): boolean | null {
  if (!Array.isArray(history) || history.length === 0) return null;
  const last = history[history.length - 1] as AuditRecord | null;
  return last?.AuditResult === true;
}

/** The order total as the service sent it, when it is a count. */
export function totalText(total: unknown): string | null {
  if (typeof total === 'number' && Number.isFinite(total)) return String(total);
  if (typeof total === 'string' && /^\d+$/.test(total.trim())) return total.trim();
  return null;
}
