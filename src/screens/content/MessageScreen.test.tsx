/*
 * Exercises the message list together with the detail page it opens, using a fake service for both
 * the list request and the read mark. The tests cover grouping by day, read marks, failed loads
 * and navigation. The messages and handlers are rebuilt before each test, so a test may replace a
 * handler freely, even after the list has loaded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { goBack, navigationRef } from '@/app/navigation';
import type { Message } from '@/service/paths/content';
import type { FakeService, Handler } from '@test/fakeService';
import { installFakeService } from '@test/fakeService';
import { renderScreen } from '@test/renderScreen';

let service: FakeService;
let routes: Record<string, Handler>;
let msgs: Message[];

beforeEach(() => {
  jest.useFakeTimers();
  // The days run 23, 22, 23 on purpose, so the third message has to join the first group. The
  // flags cover 0, the text '1' and the number 1, and the second message has no title.
  msgs = [
    { id: 3, title: '新派单提醒', msg: '您有一条新的派单', time: '2026-12-23 08:30:00', flag: 0 },
    {
      id: 2,
      title: '',
      msg: '您的账户已扣除服务费1.50元。',
      time: '2026-12-22 17:05:12',
      flag: '1',
    },
    { id: 1, title: '工单验收通过', msg: '派单已通过验收', time: '2026-12-23 07:58:41', flag: 1 },
  ];
  // Tests swap entries of this object after it has been handed to the fake service, and the next
  // request uses the new handler.
  routes = {
    'user/self/msg': () => ({ ResultCode: 0, Result: { Msgs: msgs } }),
    'user/msg/1103': () => ({ ResultCode: 0, Result: '' }),
  };
  service = installFakeService(routes);
});

afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

async function openMessages() {
  await renderScreen('message');
  await settle();
}

/**
 * Limits queries to one row, found by the position of its day and its position within that day.
 */
const card = (section: number, index: number) =>
  within(screen.getByTestId(`message-${section}-${index}`));
const topRoute = () => {
  const state = navigationRef.getRootState()!;
  return state.routes[state.index];
};
/**
 * The bodies of the mark requests sent so far, in order.
 */
const marks = () => service.callsTo('user/msg/1103').map((c) => c.data);

describe('the list', () => {
  it.each<[string, Handler, string]>([
    [
      'no answer',
      () => {
        throw new TypeError('network down');
      },
      '网络连接失败，请检查网络后重试',
    ],
    ['a refusal', () => ({ ResultCode: 4, Result: '' }), '加载失败'],
  ])('after %s says so instead of going blank; 重新加载 asks again', async (_n, answer, text) => {
    // The thrown error stands for a connection that never answered, the code 4 for a service that
    // answered and refused. Each has its own text.
    routes['user/self/msg'] = answer;
    await openMessages();
    // Exactly one match, so the failure isn't announced a second time elsewhere, such as in a
    // toast.
    expect(screen.getAllByText(text)).toHaveLength(1);
    // A failed load mustn't pass for an empty list.
    expect(screen.queryByText('暂无消息')).not.toBeOnTheScreen();

    // The service recovers before the button is pressed, so the second request succeeds and the
    // failure text must go.
    routes['user/self/msg'] = () => ({ ResultCode: 0, Result: { Msgs: msgs } });
    await fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(service.callsTo('user/self/msg')).toHaveLength(2);
    expect(screen.getByTestId('message-day-0')).toHaveTextContent('2026-12-23');
    expect(screen.queryByText(text)).not.toBeOnTheScreen();
  });

  it('asks once with no body and groups days in order of first appearance (A, B, A)', async () => {
    await openMessages();
    expect(service.callsTo('user/self/msg')).toHaveLength(1);
    expect(service.callsTo('user/self/msg')[0].data).toBeUndefined();
    expect(screen.getByTestId('message-day-0')).toHaveTextContent('2026-12-23');
    expect(screen.getByTestId('message-day-1')).toHaveTextContent('2026-12-22');
    // Two groups, not three: messages 3 and 1 share section 0, and message 2 is alone in section
    // 1.
    expect(screen.queryByTestId('message-day-2')).not.toBeOnTheScreen();
    expect(card(0, 0).getByText('【澄岳】新派单提醒')).toBeOnTheScreen();
    expect(card(0, 0).getByText('08:30:00')).toBeOnTheScreen();
    expect(card(0, 1).getByText('【澄岳】工单验收通过')).toBeOnTheScreen();
    // No title: the text follows the prefix.
    expect(card(1, 0).getByText('【澄岳】您的账户已扣除服务费1.50元。')).toBeOnTheScreen();
  });

  it('shows the read mark for flag 1 (number or text) and the unread one otherwise', async () => {
    await openMessages();
    expect(card(0, 0).getByTestId('message-unread')).toBeOnTheScreen();
    expect(card(0, 1).getByTestId('message-read')).toBeOnTheScreen();
    expect(card(1, 0).getByTestId('message-read')).toBeOnTheScreen();
  });

  it.each([
    ['a refusal', () => ({ ResultCode: 999, Result: 'x' })],
    [
      'a transport failure',
      () => {
        throw new TypeError('network down');
      },
    ],
  ])('shows nothing after %s', async (_label, handler) => {
    routes['user/self/msg'] = handler;
    await openMessages();
    // The pattern matches both day headers such as message-day-0 and rows such as message-0-0.
    expect(screen.queryByTestId(/^message-(day-)?\d/)).not.toBeOnTheScreen();
    expect(screen.queryByText('暂无消息')).not.toBeOnTheScreen();
  });
});

describe('opening a message', () => {
  it('marks it read, opens the detail and shows it read on return without reloading', async () => {
    await openMessages();
    await fireEvent.press(screen.getByTestId('message-0-0'));
    // Opening and leaving the detail are given 400 ms of fake time instead of the default 50, so
    // the navigation can finish.
    await settle(400);
    expect(marks()).toEqual([{ Id: 3 }]);
    expect(topRoute().name).toBe('messageDetail');
    // Equal to the original record, flag 0 included: the detail gets the message as it was before
    // the list marked it read.
    expect(topRoute().params).toEqual(msgs[0]);
    expect(screen.getByTestId('message-title')).toHaveTextContent('新派单提醒');
    expect(screen.getByText('2026-12-23 08:30:00')).toBeOnTheScreen();
    expect(screen.getByTestId('message-text')).toHaveTextContent('您有一条新的派单');
    // The prefix belongs to the list lines. The list is still mounted underneath, but hidden
    // elements aren't matched by default.
    expect(screen.queryByText(/【澄岳】/)).not.toBeOnTheScreen();
    await act(async () => goBack());
    await settle(400);
    expect(card(0, 0).getByTestId('message-read')).toBeOnTheScreen();
    // Still the first request, so the read mark comes from the list's own state and not from a
    // fresh answer.
    expect(service.callsTo('user/self/msg')).toHaveLength(1);
  });

  it('titles an untitled message 派单提醒 and marks an already read one again', async () => {
    await openMessages();
    await fireEvent.press(screen.getByTestId('message-1-0'));
    await settle(400);
    expect(screen.getByTestId('message-title')).toHaveTextContent('派单提醒');
    // This message already carries the flag '1', yet the request is sent all the same.
    expect(marks()).toEqual([{ Id: 2 }]);
  });

  it('keeps the read mark when marking fails', async () => {
    // Only the mark fails here; the list itself loads normally.
    routes['user/msg/1103'] = () => {
      throw new TypeError('network down');
    };
    await openMessages();
    await fireEvent.press(screen.getByTestId('message-0-0'));
    await settle(400);
    await act(async () => goBack());
    await settle(400);
    // The row turns read without waiting for the request, and its failure doesn't turn it back.
    expect(card(0, 0).getByTestId('message-read')).toBeOnTheScreen();
  });

  it('opens a new detail on top of one already open', async () => {
    await openMessages();
    await fireEvent.press(screen.getByTestId('message-0-0'));
    await settle(400);
    // The list below is still mounted; open another message from it.
    await fireEvent.press(screen.getByTestId('message-0-1', { includeHiddenElements: true }));
    await settle(400);
    // Two detail routes in the stack show that the second message was pushed, not swapped into the
    // detail already open.
    const names = navigationRef.getRootState()!.routes.map((r) => r.name);
    expect(names).toEqual(['message', 'messageDetail', 'messageDetail']);
  });
});
