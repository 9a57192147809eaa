// Checks of request members. Codes and sequence numbers may come as numbers or
// as numeric texts.

export class ParamError extends Error {
  constructor(readonly member: string) {
    super(`bad member ${member}`);
  }
}

export type Data = Record<string, unknown>;

/** A whole number given as a number or a numeric text, else null. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return null;
}

export function requireWhole(
  data: Data,
  member: string,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const n = wholeNumber(data[member]);
  if (n === null || n < min || n > max) throw new ParamError(member);
  return n;
}

export function optionalWhole(
  data: Data,
  member: string,
  fallback: number,
  min: number,
  max: number,
): number {
  return data[member] === undefined || data[member] === ''
    ? fallback
    : requireWhole(data, member, min, max);
}

/** A non-empty text of at most maxLength characters, trimmed. */
export function requireText(data: Data, member: string, maxLength: number): string {
  const v = data[member];
  if (typeof v !== 'string') throw new ParamError(member);
  const t = v.trim();
  if (t.length === 0 || [...t].length > maxLength) throw new ParamError(member);
  return t;
}

/** A comma list of codes such as "1,2" or "2,3"; absent or empty gives null. */
export function codeList(data: Data, member: string, absentValues: string[] = []): number[] | null {
  const v = data[member];
  if (v === undefined || v === null || v === '') return null;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return [v];
  if (typeof v !== 'string') throw new ParamError(member);
  if (absentValues.includes(v)) return null;
  if (!/^\d{1,4}(,\d{1,4}){0,63}$/.test(v)) throw new ParamError(member);
  return v.split(',').map(Number);
}
