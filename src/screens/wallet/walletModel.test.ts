import { billKind, billRows, isPaymentBill, readBalance } from './walletModel';
import {
  BANK_CARDS,
  cardRowText,
  chooseCard,
  exceedsBalance,
  newCardProblem,
  withdrawalProblem,
  withNewCard,
} from './withdrawalModel';

describe('readBalance', () => {
  it.each([
    [{ FinanceUsers: [{ Amount: 3694.01 }] }, 3694.01],
    [{ FinanceUsers: [{ Amount: 0 }] }, 0],
    [{ FinanceUsers: [{ Amount: -12.5 }, { Amount: 99 }] }, -12.5],
    [{ FinanceUsers: [] }, null],
    [{ FinanceUsers: [{}] }, null],
    [{ FinanceUsers: [{ Amount: '12' }] }, null],
    [{}, null],
    [null, null],
  ])('%j gives %p', (result, amount) => {
    expect(readBalance(result as never)).toBe(amount);
  });
});

describe('bills', () => {
  it.each([
    [-0.01, '扣款'],
    ['-5', '扣款'],
    [0, '充值'],
    [12, '充值'],
    [undefined, '充值'],
  ])('amount %p is %p', (amount, kind) => {
    expect(billKind(amount)).toBe(kind);
  });

  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    ['0.0', true],
    [100118, false],
    ['100118', false],
    ['', false],
    [undefined, false],
  ])('FuaOrder %p belongs to no work order: %p', (FuaOrder, payment) => {
    expect(isPaymentBill({ FuaOrder })).toBe(payment);
  });

  it('lists the payment rows or the work-order rows', () => {
    const bill = {
      Time: '2026-12-22 09:12:08',
      PayOrderno: 'CZ01',
      OrderNo: 'PD1',
      OrderTime: '2026-12-14 10:30:00',
      MSName: '维修',
      OrderTimeOut: '2026-12-15 16:20:00',
    };
    expect(billRows({ ...bill, FuaOrder: '0' })).toEqual([
      ['订单号', 'CZ01'],
      ['交易时间', '2026-12-22 09:12:08'],
    ]);
    expect(billRows({ ...bill, FuaOrder: 7 })).toEqual([
      ['派单号', 'PD1'],
      ['派单时间', '2026-12-14 10:30:00'],
      ['派单名称', '维修'],
      ['验收时间', '2026-12-15 16:20:00'],
    ]);
    expect(billRows({ FuaOrder: 7 })).toEqual([
      ['派单号', ''],
      ['派单时间', ''],
      ['派单名称', ''],
      ['验收时间', ''],
    ]);
  });
});

describe('exceedsBalance', () => {
  it.each([
    ['11111.99', 11111.99, false],
    ['11112.99', 11111.99, true],
    ['11111.991', 11111.99, true],
    ['11111.990000000000001', 11111.99, true],
    ['11111.9899999999999999', 11111.99, false],
    ['  11112 ', 11111.99, true],
    ['', 11111.99, false],
    ['abc', 11111.99, false],
    ['12abc', 1, false],
    ['1e5', 11111.99, true],
    ['.5', 0.4, true],
    ['-1', 0, false],
    ['0.1', 0, true],
    ['0.3', 0.3, false],
    ['１２', 1, false],
    ['5', Number.NaN, false],
  ])('%p over %p: %p', (typed, balance, over) => {
    expect(exceedsBalance(typed, balance)).toBe(over);
  });
});

describe('chooseCard', () => {
  it('marks only the chosen card and leaves the fixed list alone', () => {
    const once = chooseCard(BANK_CARDS, 1);
    expect(once.map((c) => c.check)).toEqual([false, true, false, false]);
    expect(chooseCard(once, 3).map((c) => c.check)).toEqual([false, false, false, true]);
    expect(BANK_CARDS.every((c) => !c.check)).toBe(true);
  });
});

describe('withdrawalProblem, first failure wins', () => {
  it.each([
    ['', 100, '请输入提现金额'],
    ['   ', 100, '请输入提现金额'],
    ['abc', 100, '请输入正确的金额'],
    ['1e5', 1e6, '请输入正确的金额'],
    ['12abc', 100, '请输入正确的金额'],
    ['１２', 100, '请输入正确的金额'],
    ['Infinity', 100, '请输入正确的金额'],
    ['+5', 100, '请输入正确的金额'],
    ['0', 100, '提现金额须大于0'],
    ['0.00', 100, '提现金额须大于0'],
    ['-1', 100, '提现金额须大于0'],
    ['0.001', 100, '提现金额最多两位小数'],
    ['120.555', 1000, '提现金额最多两位小数'],
    ['11111.991', 11111.99, '提现金额最多两位小数'],
    ['11112', 11111.99, '提现金额不能超过账户余额'],
    ['0.01', 0, '提现金额不能超过账户余额'],
    ['11111.99', 11111.99, null],
    [' 100.5 ', 11111.99, null],
    ['.5', 1, null],
    ['0.01', 0.01, null],
  ])('%p with a balance of %p: %p', (typed, balance, problem) => {
    expect(withdrawalProblem(typed, balance)).toBe(problem);
  });
});

describe('cards added in the form', () => {
  const card = { bankName: ' 招商银行 ', branch: '福州分行', cardNum: '6225 8800 0000 1234' };

  it.each([
    [{ ...card, bankName: ' ' }, '请输入银行'],
    [{ ...card, branch: '' }, '请输入开户支行'],
    [{ ...card, cardNum: '  ' }, '请输入卡号'],
    [{ ...card, cardNum: '12345678901' }, '请输入正确的卡号'],
    [{ ...card, cardNum: '12345678901234567890' }, '请输入正确的卡号'],
    [{ ...card, cardNum: '6225-8800-0000-1234' }, '请输入正确的卡号'],
    [card, null],
  ])('%j: %p', (typed, problem) => expect(newCardProblem(typed)).toBe(problem));

  it('joins the list last and chosen, and the row shows it', () => {
    const list = withNewCard(chooseCard(BANK_CARDS, 1), card);
    expect(list.map((c) => [c.name, c.check])).toEqual([
      ['建设银行储蓄卡(3489)', false],
      ['工商银行储蓄卡(3489)', false],
      ['农业银行储蓄卡(9651)', false],
      ['中国银行储蓄卡(6387)', false],
      ['招商银行(1234)', true],
    ]);
    expect(cardRowText(list)).toBe('招商银行(1234)');
    // Added twice, it is still one card.
    expect(withNewCard(list, card)).toHaveLength(5);
  });

  it('the row shows the fixed text until a card is chosen', () => {
    expect(cardRowText(BANK_CARDS)).toBe('建设银行(3489)');
    expect(cardRowText(chooseCard(BANK_CARDS, 2))).toBe('农业银行储蓄卡(9651)');
  });
});
