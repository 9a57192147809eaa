// The withdrawal form's cards and its checks. Cards live in the form's memory
// only: there is no service path for them, and nothing here is sent or logged.
import { Big } from 'big.js';

import { MONEY_DECIMALS } from '@/service/paths/limits';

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

/** Plain decimals only: "1e5", "0x10" and "Infinity" are not amounts a technician types. */
const AMOUNT = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Why "提现" may not go on with the typed amount, or null; checked in this order. */
export function withdrawalProblem(typed: string, balance: number): string | null {
  const text = typed.trim();
  if (text === '') return '请输入提现金额';
  if (!AMOUNT.test(text)) return '请输入正确的金额';
  const amount = new Big(text);
  if (amount.lte(0)) return '提现金额须大于0';
  if ((text.split('.')[1] ?? '').length > MONEY_DECIMALS) return '提现金额最多两位小数';
  if (exceedsBalance(text, balance)) return '提现金额不能超过账户余额';
  return null;
}

/** What "提现" says for an amount that passed: the service has no withdrawal path. */
export const NO_ONLINE_WITHDRAWAL = '暂不支持在线提现，请联系客服';

/** The fixed text of the card row before a card is chosen. */
export const DEFAULT_CARD_TEXT = '建设银行(3489)';

/** The card row: the chosen card, else the fixed text. */
export function cardRowText(cards: readonly BankCard[]): string {
  return cards.find((c) => c.check)?.name ?? DEFAULT_CARD_TEXT;
}

export interface NewCard {
  bankName: string;
  branch: string;
  cardNum: string;
}

/** Card numbers of Chinese banks have 12 to 19 digits; blanks typed between groups are dropped. */
const CARD_NUMBER = /^\d{12,19}$/;

const digitsOf = (cardNum: string) => cardNum.replace(/\s+/g, '');

export function newCardProblem(card: NewCard): string | null {
  if (card.bankName.trim() === '') return '请输入银行';
  if (card.branch.trim() === '') return '请输入开户支行';
  if (digitsOf(card.cardNum) === '') return '请输入卡号';
  if (!CARD_NUMBER.test(digitsOf(card.cardNum))) return '请输入正确的卡号';
  return null;
}

/** The list with the new card last and chosen; shown by bank and the number's last four digits. */
export function withNewCard(cards: readonly BankCard[], card: NewCard): BankCard[] {
  const name = `${card.bankName.trim()}(${digitsOf(card.cardNum).slice(-4)})`;
  const others = cards.filter((c) => c.name !== name).map((c) => ({ ...c, check: false }));
  return [...others, { name, check: true }];
}

/** The list with only the card at `index` chosen. */
export function chooseCard(cards: readonly BankCard[], index: number): BankCard[] {
  return cards.map((c, i) => ({ ...c, check: i === index }));
}
