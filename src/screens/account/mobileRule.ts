// Every 11-digit number beginning 13 to 19: all of them are issued by Chinese
// carriers today. Whether a number exists is for the service to say.
export const MOBILE_RULE = /^1[3-9]\d{9}$/;

/** A typed number as it is checked and sent: pasted numbers often bring blanks along. */
export function mobileText(typed: string): string {
  return typed.trim();
}

/** The rule, applied to the number as sent. */
export function isMobileNumber(typed: string): boolean {
  return MOBILE_RULE.test(mobileText(typed));
}

/** Password lengths count characters, not UTF-16 units. */
export { charCount } from '@/service/paths/limits';

/** A password typed as blanks alone: no one can type it again for sure, nor read it back. */
export function blankPassword(password: string): boolean {
  return password !== '' && password.trim() === '';
}
