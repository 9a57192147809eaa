import {
  openWithdrawal,
  withdrawalReducer,
  type WithdrawalAction,
  type WithdrawalState,
} from './withdrawalState';

const run = (actions: WithdrawalAction[], from: WithdrawalState = openWithdrawal()) =>
  actions.reduce(withdrawalReducer, from);
const chosen = (s: WithdrawalState) => s.cards.filter((c) => c.check).map((c) => c.name);
const CARD: WithdrawalAction[] = [
  { type: 'newCardField', field: 'bankName', text: '招商银行' },
  { type: 'newCardField', field: 'branch', text: '福州分行' },
  { type: 'newCardField', field: 'cardNum', text: '6225 8800 0000 １２３４' },
];

describe('the withdrawal state', () => {
  // [what, actions, the amount, the chosen cards]
  it.each<[string, WithdrawalAction[], string, string[]]>([
    ['an amount typed', [{ type: 'amount', text: '12.5' }], '12.5', []],
    [
      '全部提现 after the balance came',
      [
        { type: 'amount', text: '12' },
        { type: 'balanceLoaded', balance: 11111.99 },
        { type: 'wholeBalance' },
      ],
      '11111.99',
      [],
    ],
    ['全部提现 before it came', [{ type: 'wholeBalance' }], '0', []],
    [
      'a card picked, then another',
      [
        { type: 'pickCard', index: 0 },
        { type: 'pickCard', index: 1 },
      ],
      '',
      ['工商银行储蓄卡(3489)'],
    ],
    ['a card added: chosen, last', [...CARD, { type: 'addCard' }], '', ['招商银行(1234)']],
  ])('%s', (_n, actions, amount, cards) => {
    const s = run(actions);
    expect([s.amount, chosen(s)]).toEqual([amount, cards]);
  });

  it('keeps the new card’s fields until the card is added, its number in plain digits', () => {
    const typed = run(CARD);
    expect(typed.newCard).toEqual({
      bankName: '招商银行',
      branch: '福州分行',
      cardNum: '6225 8800 0000 1234',
    });
    const added = withdrawalReducer(typed, { type: 'addCard' });
    expect(added.newCard).toEqual({ bankName: '', branch: '', cardNum: '' });
    expect(added.cards.at(-1)).toEqual({ name: '招商银行(1234)', check: true });
    expect(added.cards).toHaveLength(5);
  });

  it('adds no card its checks refuse', () => {
    const s = run(CARD.slice(0, 1));
    expect(withdrawalReducer(s, { type: 'addCard' })).toBe(s);
  });
});
