// Reading the opened answer of the service.

/** The opened answer of the service. `ResultCode` may arrive as a numeric text. */
export interface ServiceAnswer<T = unknown> {
  ResultCode: number | string;
  Result: T;
}

const SESSION_EXPIRED = ['signature.error', 'logintoken.expired'];

/** The numeric value of a result code ("0" counts as 0); NaN for anything else. */
export function resultCodeOf(answer: { ResultCode?: unknown } | null | undefined): number {
  const code = answer?.ResultCode;
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)) return Number(code);
  return NaN;
}

/** True for a successful answer, whether the service sent 0 or "0". */
export function isOk(answer: { ResultCode?: unknown } | null | undefined): boolean {
  return resultCodeOf(answer) === 0;
}

/** The service's way of saying the session has lapsed (999 as a number or a text). */
export function isSessionExpiry(answer: { ResultCode?: unknown; Result?: unknown }): boolean {
  return (
    resultCodeOf(answer) === 999 &&
    typeof answer.Result === 'string' &&
    SESSION_EXPIRED.includes(answer.Result)
  );
}
