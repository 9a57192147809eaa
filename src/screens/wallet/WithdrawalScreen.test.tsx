/*
 * Drives the withdrawal form from the outside: renders the screen, types and presses by test ID or
 * visible text, then reads what is shown and which service paths were called. Timers are fake, so
 * promises and popup animations advance only when settle moves the clock. The routes table set up
 * before each test answers the balance request, and a test that needs another answer changes it
 * before rendering. The first group covers the amount and its checks, the second the two card
 * popups, the added card and the back button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { navigationRef } from '@/app/navigation';

import type { FakeService, Handler } from '@test/fakeService';
import { installFakeService } from '@test/fakeService';
import { renderScreen } from '@test/renderScreen';
import { animationsRunTheirLength } from '@/ui/overlays/testing';

// The hardware back button exists on Android only; use its real handler.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

let service: FakeService;
/**
 * Installed as the same object that tests later overwrite; an entry must be replaced before the
 * screen renders, because the balance is requested on mount.
 */
let routes: Record<string, Handler>;

beforeEach(() => {
  jest.useFakeTimers();
  routes = {
    'finance/per/5001': () => ({ ResultCode: 0, Result: { FinanceUsers: [{ Amount: 11111.99 }] } }),
  };
  service = installFakeService(routes);
});

afterEach(() => {
  service.restore();
  // Fake timers are global to the test file, so each test hands back the real ones.
  jest.useRealTimers();
});

/**
 * The async advance also lets pending promises run between timers, so 50 ms is enough for the
 * faked balance to arrive and render. Popup tests pass 400 to get past the 300 ms card motion.
 */
const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

async function openForm() {
  await renderScreen('withdrawal');
  await settle();
}

const money = () => screen.getByTestId('withdrawal-money');
const type = async (text: string) => {
  await fireEvent.changeText(money(), text);
};
/**
 * A query, not a get: it returns null for a missing line, so the tests can assert absence without
 * a throw.
 */
const balanceLine = () => screen.queryByTestId('withdrawal-balance');
const warning = () => screen.queryByText('输入金额超过账户余额');

describe('amount', () => {
  it('shows the balance from the service in the balance line', async () => {
    await openForm();
    expect(service.callsTo('finance/per/5001')).toHaveLength(1);
    expect(balanceLine()).toHaveTextContent('当前账户余额11111.99元，全部提现');
  });

  // The balance is 11111.99. 11111.991 is over by 0.001 because the comparison is decimal; ' 11112
  // ' keeps its blanks in the input, as they are trimmed only for comparing; 'abc' and '' are no
  // numbers, so never over. Full-width digits and point are held as ASCII.
  it.each([
    ['11111.99', '11111.99', false],
    ['11112.99', '11112.99', true],
    ['11111.991', '11111.991', true],
    [' 11112 ', ' 11112 ', true],
    ['abc', 'abc', false],
    ['', '', false],
    ['１１１１２．５', '11112.5', true],
  ])('typing %p holds %p and shows the warning: %p', async (text, held, over) => {
    await openForm();
    await type(text);
    expect(money().props.value).toBe(held);
    if (over) {
      expect(warning()).toBeOnTheScreen();
      // The warning takes the place of the balance line, so exactly one of the two is visible.
      expect(balanceLine()).not.toBeOnTheScreen();
    } else {
      expect(warning()).not.toBeOnTheScreen();
      expect(balanceLine()).toBeOnTheScreen();
    }
  });

  it('全部提现 puts the whole balance into the input, and it is not over', async () => {
    await openForm();
    await type('12');
    await fireEvent.press(screen.getByText('全部提现'));
    expect(money().props.value).toBe('11111.99');
    expect(warning()).not.toBeOnTheScreen();
  });

  // An empty FinanceUsers makes readBalance return null, so balanceLoaded is never dispatched and
  // the starting 0 stays; 0.01 is then already too much.
  it('keeps a balance of 0 when the service gives none, so any amount is over', async () => {
    routes['finance/per/5001'] = () => ({ ResultCode: 0, Result: { FinanceUsers: [] } });
    await openForm();
    expect(balanceLine()).toHaveTextContent('当前账户余额0元，全部提现');
    await type('0.01');
    expect(warning()).toBeOnTheScreen();
  });

  it('types on the decimal keyboard', async () => {
    await openForm();
    expect(money().props.keyboardType).toBe('decimal-pad');
  });

  // One row per check of withdrawalProblem. '-1' has a valid form and fails on the sign; '0.001'
  // is above 0 but has three decimals; '1e5' is refused by the plain-decimal pattern before its
  // size is looked at.
  it.each([
    ['', '请输入提现金额'],
    ['0', '提现金额须大于0'],
    ['-1', '提现金额须大于0'],
    ['0.001', '提现金额最多两位小数'],
    ['abc', '请输入正确的金额'],
    ['1e5', '请输入正确的金额'],
    ['11112', '提现金额不能超过账户余额'],
    // A valid amount: there is no withdrawal path to send it to.
    ['100.5', '暂不支持在线提现，请联系客服'],
  ])('提现 with %p says %p and sends nothing', async (text, message) => {
    await openForm();
    await type(text);
    await fireEvent.press(screen.getByTestId('withdrawal-submit'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Gives a delayed request time to show up before the call list is compared.
    await settle(500);
    expect(service.calls.map((c) => c.path)).toEqual(['finance/per/5001']);
  });
});

describe('card popups', () => {
  const option = (i: number) => screen.getByTestId(`withdrawal-option-${i}`);
  const openChoice = async () => {
    await fireEvent.press(screen.getByTestId('withdrawal-card'));
    await settle(400);
  };

  it('marks the chosen card when the choice opens again, and the row shows it', async () => {
    await openForm();
    await openChoice();
    expect(screen.getByText('选择到账银行卡')).toBeOnTheScreen();
    // No card starts out checked, although the row already shows a fixed text.
    expect([0, 1, 2, 3].map((i) => option(i).props.accessibilityState.checked)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    await fireEvent.press(screen.getByText('工商银行储蓄卡(3489)'));
    await settle(400);
    expect(screen.queryByTestId('withdrawal-selectCard')).not.toBeOnTheScreen();
    expect(screen.getByTestId('withdrawal-card')).toHaveTextContent('工商银行储蓄卡(3489)');
    await openChoice();
    expect([0, 1, 2, 3].map((i) => option(i).props.accessibilityState.checked)).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });

  it('closes over 300 ms and only then leaves', async () => {
    animationsRunTheirLength();
    await openForm();
    await openChoice();
    await fireEvent.press(option(0));
    // 250 ms lies inside the 300 ms motion, so the popup is still mounted; the next 150 bring the
    // total to 400, past its end.
    await settle(250);
    expect(screen.getByTestId('withdrawal-selectCard')).toBeOnTheScreen();
    await settle(150);
    expect(screen.queryByTestId('withdrawal-selectCard')).not.toBeOnTheScreen();
  });

  it('switches from the choice to the add-card popup, which keeps its texts when cancelled', async () => {
    await openForm();
    await openChoice();
    await fireEvent.press(screen.getByText('添加新卡提现'));
    // Asserted without settling: the second popup takes over at once, with no wait for the first
    // to close.
    expect(screen.getByTestId('withdrawal-addCard')).toBeOnTheScreen();
    expect(
      screen.getByText('为了您的资金安全，务必输入实名认证后 本人银行卡号 '),
    ).toBeOnTheScreen();
    // These texts go to the form's state rather than the popup's, which is why they outlive 取消.
    await fireEvent.changeText(screen.getByTestId('withdrawal-field-银行'), '招商银行');
    await fireEvent.changeText(screen.getByTestId('withdrawal-field-卡号'), '6225880000001234');
    await fireEvent.press(screen.getByText('取消'));
    await settle(400);
    expect(screen.queryByTestId('withdrawal-addCard')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('withdrawal-add-card'));
    await settle(400);
    expect(screen.getByTestId('withdrawal-field-银行').props.value).toBe('招商银行');
    expect(screen.getByTestId('withdrawal-field-卡号').props.value).toBe('6225880000001234');
    // 确认 without a branch: the popup stays with its message.
    await fireEvent.press(screen.getByText('确认'));
    expect(await screen.findByText('请输入开户支行')).toBeOnTheScreen();
    expect(screen.getByTestId('withdrawal-addCard')).toBeOnTheScreen();
  });

  it('a card added with 确认 is chosen in the row and the choice, and goes nowhere', async () => {
    await openForm();
    await fireEvent.press(screen.getByTestId('withdrawal-add-card'));
    await settle(400);
    await fireEvent.changeText(screen.getByTestId('withdrawal-field-银行'), '招商银行');
    await fireEvent.changeText(screen.getByTestId('withdrawal-field-开户支行'), '福州分行');
    // Sixteen digits once the blanks are dropped. The full-width ones must be turned into ASCII
    // before the check, as \d matches 0-9 only; the last four name the card.
    await fireEvent.changeText(
      screen.getByTestId('withdrawal-field-卡号'),
      '6225 8800 0000 １２３４',
    );
    await fireEvent.press(screen.getByText('确认'));
    await settle(400);
    expect(screen.queryByTestId('withdrawal-addCard')).not.toBeOnTheScreen();
    expect(screen.getByTestId('withdrawal-card')).toHaveTextContent('招商银行(1234)');
    await openChoice();
    // The four fixed cards hold indexes 0 to 3, and a new one is appended last.
    expect(option(4).props.accessibilityLabel).toBe('招商银行(1234)');
    expect(option(4).props.accessibilityState.checked).toBe(true);
    expect(service.calls.map((c) => c.path)).toEqual(['finance/per/5001']);
  });

  it('the back button closes an open popup and leaves the form open', async () => {
    routes['finance/per/6011'] = () => ({
      ResultCode: 0,
      Result: { Total: 0, FinanceUserActions: [] },
    });
    // Starting at the wallet leaves a screen beneath the form, so a back press the popup failed to
    // consume could be seen as leaving it.
    await renderScreen('wallet');
    await settle();
    await fireEvent.press(screen.getByTestId('wallet-withdraw'));
    await settle(400);
    await openChoice();
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settle(400);
    expect(screen.queryByTestId('withdrawal-selectCard')).not.toBeOnTheScreen();
    const state = navigationRef.getRootState()!;
    expect(state.routes[state.index].name).toBe('withdrawal');
  });
});
