// What the withdrawal form holds while it is open, and every change to it. Cards live here
// only: there is no service path for them, and nothing of them is sent or logged.
import { halfWidthNumber } from '@/lib/numberText';
import {
  BANK_CARDS,
  chooseCard,
  newCardProblem,
  withNewCard,
  type BankCard,
  type NewCard,
} from './withdrawalModel';

export interface WithdrawalState {
  /** The amount as typed. */
  amount: string;
  /** The account's balance: 0 until the service gives it. */
  balance: number;
  cards: BankCard[];
  /** The add-card popup's fields; kept when it is cancelled. */
  newCard: NewCard;
}

/** The form's two popups: the card choice and the new card. */
export type CardPopup = 'addCard' | 'selectCard';

export type WithdrawalAction =
  | { type: 'amount'; text: string }
  | { type: 'balanceLoaded'; balance: number }
  /** 全部提现: the whole balance as the amount. */
  | { type: 'wholeBalance' }
  | { type: 'pickCard'; index: number }
  | { type: 'newCardField'; field: keyof NewCard; text: string }
  /** 确认 in the add-card popup: the new card is chosen, and the fields are empty again. */
  | { type: 'addCard' };

const NO_NEW_CARD: NewCard = { bankName: '', branch: '', cardNum: '' };

export function openWithdrawal(): WithdrawalState {
  return { amount: '', balance: 0, cards: BANK_CARDS.map((c) => ({ ...c })), newCard: NO_NEW_CARD };
}

export function withdrawalReducer(s: WithdrawalState, a: WithdrawalAction): WithdrawalState {
  switch (a.type) {
    case 'amount':
      return { ...s, amount: a.text };
    case 'balanceLoaded':
      return { ...s, balance: a.balance };
    case 'wholeBalance':
      return { ...s, amount: String(s.balance) };
    case 'pickCard':
      return { ...s, cards: chooseCard(s.cards, a.index) };
    case 'newCardField': {
      // A card number is digits: full-width ones typed on a Chinese keyboard count as digits.
      const text = a.field === 'cardNum' ? halfWidthNumber(a.text) : a.text;
      return { ...s, newCard: { ...s.newCard, [a.field]: text } };
    }
    case 'addCard':
      if (newCardProblem(s.newCard)) return s;
      return { ...s, cards: withNewCard(s.cards, s.newCard), newCard: NO_NEW_CARD };
  }
}
