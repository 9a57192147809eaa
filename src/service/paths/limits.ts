// Lengths and ranges the service holds its forms to. The app counts and checks
// against the same figures before sending; the local service imports them too,
// so the two cannot drift apart. Lengths count characters, not UTF-16 units.

export const TEXT_LIMITS = {
  /** `NickName` of `user/self/1003`. */
  nickName: 20,
  /** `Addr` of `user/self/1003`. */
  address: 100,
  /** `Achievement` (业绩说明) of the qualification materials. */
  achievement: 500,
  /** `ActionDesc` of a cancelled order. */
  cancelReason: 200,
  /** A numeric checklist answer as text. */
  numericItem: 100,
  /** A text checklist answer. */
  textItem: 1000,
  /** A device's remarks (`Describe`). */
  remarks: 1000,
  /** `Diagnose` (故障与起因描述) of a diagnosis. */
  diagnosis: 2000,
  /** `Conclusion` (服务结论) of an acceptance request. */
  conclusion: 2000,
} as const;

/** The legal name of the identity form, in characters. */
export const ID_NAME_LENGTH = { min: 2, max: 30 } as const;

/** The largest price of a diagnosis line, in yuan with at most two decimals. */
export const PRICE_MAX = '9999999.99';

/** Money is typed with at most this many decimals. */
export const MONEY_DECIMALS = 2;

/** Characters in a text, as the service counts them. */
export function charCount(text: string): number {
  return [...text].length;
}

/** The service trims before it counts. */
export function overLimit(text: string, max: number): boolean {
  return charCount(text.trim()) > max;
}
