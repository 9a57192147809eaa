// The withdrawal form's fixed cards and its amount check.
import { Big } from 'big.js';

export interface BankCard {
  name: string;
  check: boolean;
}

export const BANK_CARDS: readonly BankCard[] = [
  { name: '建设银行储蓄卡(3489)', check: false },
  { name: '工商银行储蓄卡(3489)', check: false },
  { name: '农业银行储蓄卡(9651)', check: false },
  { name: '中国银行储蓄卡(6387)', check: false },
];

function decimal(text: string): Big | null {
  try {
    return new Big(text.trim());
  } catch {
    return null;
  }
}

/**
 * Whether the typed amount, read as a decimal number, is more than the balance. Compared
 * exactly in decimal, so 11111.99 is not over a balance of 11111.99 and 11111.991 is.
 * Text that is not a number is not over.
 */
export function exceedsBalance(typed: string, balance: number): boolean {
  const amount = decimal(typed);
  const limit = Number.isFinite(balance) ? decimal(String(balance)) : null;
  return amount !== null && limit !== null && amount.gt(limit);
}

/** The list with only the card at `index` chosen. */
export function chooseCard(cards: readonly BankCard[], index: number): BankCard[] {
  return cards.map((c, i) => ({ ...c, check: i === index }));
}
