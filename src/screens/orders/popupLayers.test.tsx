/*
 * Checks that the hardware back button and the web build's Escape key act on the topmost popup and
 * spare the screen under it, and that a popup already closing no longer holds the back button. The
 * tests render a screen over a faked service, open popups by pressing labelled elements, send the
 * key, then compare what is still on screen with the name of the current root route. The clock is
 * fake, so animations and delayed answers move on only while `settle` advances it; a step that
 * skips the wait would look at a half-finished state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { navigationRef } from '@/app/navigation';
import type { WorkOrder } from '@/service/paths/orderRecords';
import { animationsRunTheirLength } from '@/ui/overlays/testing';
import type { FakeService } from '@test/fakeService';
import { installFakeService } from '@test/fakeService';
import { renderScreen } from '@test/renderScreen';

// The hardware back button exists on Android only; use its real handler.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
// Escape is the web build's: its listener, on a stand-in for the page's document.
jest.mock('@/ui/overlays/escapeKey', () => jest.requireActual('@/ui/overlays/escapeKey.web'));
/**
 * A bare EventTarget is enough here: the tests only need listeners to be added to it and keydown
 * events dispatched on it.
 */
const page = new EventTarget();
beforeAll(() => {
  // Set before the first test renders, since code that looks up the global document would find
  // none otherwise.
  (globalThis as { document?: unknown }).document = page;
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

const ORDER: WorkOrder = { MOSeq: 100107, State: 3, MSType: 2, Schedule: 7001, Price: '-1' };

let service: FakeService;

beforeEach(() => {
  jest.useFakeTimers();
  animationsRunTheirLength();
  // Answers are keyed by request path, with ORDER's number 100107 repeated in the diagnosis
  // answer. A new fake is installed for each test and kept in `service`, so the cleanup restores
  // whichever one is current.
  service = installFakeService({
    'maintenance/8005': () => ({ ResultCode: 0, Result: { Total: 0, MaintenanceOrders: [] } }),
    'maintenance/8401': () => ({
      ResultCode: 0,
      Result: { MaintenanceScheItems: [{ MOSeq: 700001, BeginTime: '2026-09-14 10:00:00' }] },
    }),
    'maintenance/8801': () => ({
      ResultCode: 0,
      Result: { OrderPrices: [{ Item: '止回阀DN100' }] },
    }),
    'maintenance/diagnosis/query': () => ({
      ResultCode: 0,
      Result: { MaintenanceOrder: [{ MOSeq: 100107, PriceVisit: 50, Customer: 5007 }] },
    }),
    'params/subsys/10901': () => ({
      ResultCode: 0,
      Result: { SubSystems: [{ Seq: 11, SName: '消防系统' }] },
    }),
    'maintenance/8601': () => ({ ResultCode: 0, Result: { PriceTemplates: [] } }),
    'per/maintenance/8301': () => ({ ResultCode: 0, Result: { MaintenanceOrders: [ORDER] } }),
    'maintenance/8305': () => ({
      ResultCode: 0,
      Result: { ScheduleImages: [{ ImgUrl: 'http://img.test/schedule/a.png', ImgSeq: 1 }] },
    }),
  });
});

afterEach(async () => {
  // Runs first, while the clock is still fake and the service still answers, so that leftover
  // animations and requests end inside the test that began them. After `useRealTimers` the clock
  // could no longer be advanced.
  await settle(1000);
  service.restore();
  jest.useRealTimers();
});

/**
 * The async form of advancing lets promise callbacks run between timers, so an answer that leads
 * to a state change and then another timer is followed through. `act` has React apply the
 * resulting updates before the next check.
 */
const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

function escapeKey(composing = false) {
  // The plain Event constructor ignores `key` and `isComposing`, so they are assigned afterwards.
  // Without `cancelable`, `preventDefault` would do nothing and `defaultPrevented` would stay
  // false.
  const e = Object.assign(new Event('keydown', { cancelable: true }), {
    key: 'Escape',
    isComposing: composing,
  });
  page.dispatchEvent(e);
  return e;
}

const KEYS = {
  back: () => DeviceEventEmitter.emit('hardwareBackPress'),
  Escape: () => void escapeKey(),
};
type Key = keyof typeof KEYS;

async function press(key: Key) {
  await act(async () => KEYS[key]());
  // Longer than the closing animation, so a popup the key closed is gone from the tree by the time
  // `press` returns. The 50 ms wait of the fade-out test is the opposite case.
  await settle(400);
}

/** The box named `name` with the dialog role, or undefined. */
const dialog = (name: string) =>
  screen.queryAllByLabelText(name).find((el) => el.props.role === 'dialog');

/**
 * Reads the root navigator only; `index` points at the focused entry of its routes. The state
 * exists only after a screen has been rendered, hence the assertion.
 */
const topRoute = () => {
  const state = navigationRef.getRootState()!;
  return state.routes[state.index].name;
};

describe('back and Escape close the top popup, not the screen', () => {
  it.each<Key>(['back', 'Escape'])('%s closes the service items popup', async (key) => {
    await renderScreen('order');
    await settle();
    await act(async () => navigationRef.navigate('orderDevHistory', { item: ORDER }));
    await settle(400);
    await fireEvent.press(screen.getByLabelText(/^查看服务项目/));
    await settle(400);
    expect(dialog('服务项目')).toHaveProp('aria-modal', true);
    expect(
      within(screen.getByTestId('service-items-popup')).getByText('止回阀DN100'),
    ).toBeOnTheScreen();

    await press(key);
    expect(screen.queryByTestId('service-items-popup')).not.toBeOnTheScreen();
    expect(topRoute()).toBe('orderDevHistory');
  });

  it.each<Key>(['back', 'Escape'])(
    '%s closes the subsystem choice first, then the template popup beneath it',
    async (key) => {
      await renderScreen('order');
      await settle();
      await act(async () => navigationRef.navigate('faultDiagnosis', ORDER));
      await settle(400);
      await fireEvent.press(screen.getByLabelText('零配件明细价格模板'));
      await settle(400);
      await fireEvent.press(screen.getByLabelText('选择子系统'));
      await settle(400);
      // Checks the entry without confirming it. A pick becomes the chosen subsystem only through
      // the confirm callback of the choice, so closing by key must leave nothing chosen.
      await fireEvent.press(screen.getAllByText('消防系统').at(-1)!);

      await press(key);
      // The choice was cancelled, not confirmed: the template popup still has none.
      expect(screen.queryByRole('radio', { name: '消防系统' })).not.toBeOnTheScreen();
      // Searched within the template popup because the subsystem choice uses the same words as its
      // title.
      const template = within(screen.getByTestId('template-popup'));
      expect(template.getByText('请选择子系统')).toBeOnTheScreen();

      await press(key);
      expect(screen.queryByTestId('template-popup')).not.toBeOnTheScreen();
      expect(topRoute()).toBe('faultDiagnosis');
    },
  );

  it.each<Key>(['back', 'Escape'])('%s closes the picture viewer', async (key) => {
    await renderScreen('order');
    await settle();
    await act(async () => navigationRef.navigate('orderDetail', { item: ORDER }));
    await settle(400);
    await fireEvent.press(screen.getByLabelText('查看图片1'));
    await settle();
    expect(screen.getByTestId('picture-viewer')).toBeOnTheScreen();

    await press(key);
    expect(screen.queryByTestId('picture-viewer')).not.toBeOnTheScreen();
    expect(topRoute()).toBe('orderDetail');
  });

  it('a popup still fading out leaves the back button to the screen beneath', async () => {
    await renderScreen('order');
    await settle();
    await act(async () => navigationRef.navigate('orderDevHistory', { item: ORDER }));
    await settle(400);
    await fireEvent.press(screen.getByLabelText(/^查看服务项目/));
    await settle(400);
    await fireEvent.press(within(screen.getByTestId('service-items-popup')).getByText('确定'));
    // Within the closing animation.
    await settle(50);
    // Secures the condition under test: were the popup already gone, the back press below would
    // prove nothing about one that is fading out.
    expect(screen.getByTestId('service-items-popup')).toBeOnTheScreen();

    await act(async () => KEYS.back());
    await settle(400);
    // The press reached navigation and took orderDevHistory off, leaving the route the test began
    // on.
    expect(topRoute()).toBe('order');
  });

  it('Escape closes the name dialog of 个人信息; an Escape that ends an input composition does not', async () => {
    // The fake from `beforeEach` is taken down before another replaces it, because `service` holds
    // just one and the cleanup restores only that.
    service.restore();
    service = installFakeService({
      'user/self/1001': () => ({
        ResultCode: 0,
        Result: { Users: [{ Seq: 101, NickName: '小王', Name: '王建国', IsIdAudit: true }] },
      }),
    });
    await renderScreen('myInfo');
    await settle(400);
    await fireEvent.press(screen.getByLabelText(/^昵称/));
    await settle(400);
    expect(dialog('请输入昵称')).toBeDefined();

    let e!: Event;
    await act(async () => {
      // During composition Escape belongs to the input method, so the event must come back with
      // its default action intact and the dialog still open.
      e = escapeKey(true);
    });
    await settle(400);
    expect(e.defaultPrevented).toBe(false);
    expect(dialog('请输入昵称')).toBeDefined();

    await act(async () => {
      e = escapeKey();
    });
    await settle(400);
    // A handled Escape is also marked as consumed, which shows that the dialog's listener acted on
    // this very event.
    expect(e.defaultPrevented).toBe(true);
    expect(dialog('请输入昵称')).toBeUndefined();
    expect(topRoute()).toBe('myInfo');
  });
});
