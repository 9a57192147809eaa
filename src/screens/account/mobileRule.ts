// Every 11-digit number beginning 13 to 19: all of them are issued by Chinese
// carriers today. Whether a number exists is for the service to say.
export const MOBILE_RULE = /^1[3-9]\d{9}$/;

export function isMobileNumber(text: string): boolean {
  return MOBILE_RULE.test(text);
}

/** Password lengths count characters, not UTF-16 units. */
export function charCount(text: string): number {
  return [...text].length;
}
