// Sending an action that may already have taken effect: one check, one message, one outcome.
import { installFakeService, type FakeService, type Handler } from '@test/fakeService';
import { path } from '@/service/define';
import { AppStore, type LoginInfo } from '@/store/AppStore';
import { Loading, Toast } from '@/ui/overlays';
import { getBusyCount, type CallOutcome } from './call';
import {
  checkWith,
  concluded,
  findingOf,
  isAlreadyDoneCode,
  mayHaveTakenEffect,
  readQuietly,
  sendConfirmed,
  type Confirmation,
  type Finding,
  type Reading,
} from './confirm';

const LOGIN: LoginInfo = { Info: { token: 'tok-7f3a', seq: 101, name: '王建国' }, USeq: 101 };
/**
 * This and the next text are written out instead of imported, so a change of wording in the call
 * module fails here. The next one is what the table gives for each of the six already-done codes
 * tested below.
 */
const NETWORK = '网络连接失败，请检查网络后重试';
const DONE_TEXT = '系统检测到已有用户操作生效，请勿重复操作！';

/**
 * The action under test and the read that tells whether it took effect; their separate routes let
 * a test answer them differently.
 */
const setOut = path<{ MOSeq: number }, unknown>('per/maintenance/8002');
const detail = path<{ MOSeq: number }, { State?: number }>('per/maintenance/8301');

let fake: FakeService | undefined;
let toast: jest.SpyInstance;
let hide: jest.SpyInstance;

beforeEach(() => {
  AppStore.reset();
  // The session must exist for the lapse test to see it end.
  AppStore.setState({ loginInfo: LOGIN });
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(Loading, 'show').mockImplementation(() => {});
  hide = jest.spyOn(Loading, 'hide').mockImplementation(() => {});
});

afterEach(() => {
  expect(getBusyCount()).toBe(0);
  fake?.restore();
  fake = undefined;
  jest.restoreAllMocks();
});

/**
 * A handler that throws stands for a dropped connection: the call ends as failed and shows the
 * network message.
 */
const offline: Handler = () => {
  throw new TypeError('network down');
};

/** 出发 of order 7: it took effect once the order stands at 2. */
const setOutConfirmation: Confirmation = {
  alreadyDone: isAlreadyDoneCode,
  // The read sits inside the function, so it starts when the check is asked for, after the send;
  // started earlier, it could report the state from before the action. The optional access lets an
  // empty result count as not done.
  check: () => checkWith([readQuietly(detail, { MOSeq: 7 })], (d) => d?.State === 2),
};

describe('sendConfirmed', () => {
  // Leaving out check means two things: the route is not installed, and the test expects that no
  // check was sent.
  it.each<{
    name: string;
    send: Handler;
    check?: Handler;
    kind: CallOutcome<unknown>['kind'];
    messages: string[];
  }>([
    {
      name: 'an answer: no check',
      send: () => ({ ResultCode: 0, Result: '操作成功' }),
      kind: 'ok',
      messages: [],
    },
    {
      name: 'no answer, then the check says done: a success, silently',
      send: offline,
      // State 2 meets the rule, so the lost answer is replaced by a success and the send's network
      // message is never shown.
      check: () => ({ ResultCode: 0, Result: { State: 2 } }),
      kind: 'ok',
      messages: [],
    },
    {
      name: 'no answer, then the check says not done: the network message',
      send: offline,
      // State 1 fails the rule, so the send's own failure stands.
      check: () => ({ ResultCode: 0, Result: { State: 1 } }),
      kind: 'failed',
      messages: [NETWORK],
    },
    {
      name: 'no answer, and none to the check either: the network message',
      send: offline,
      check: offline,
      kind: 'failed',
      messages: [NETWORK],
    },
    {
      name: 'an unreadable answer counts as none',
      // The cast lets a bare string through where a record is expected. The service did respond,
      // but nothing can be learnt from that, so the check has to decide.
      send: () => 'not a record' as never,
      check: () => ({ ResultCode: 0, Result: { State: 2 } }),
      kind: 'ok',
      messages: [],
    },
    {
      name: 'already done, and it is mine: a success',
      // The refusal alone would show its standard message. State 2 turns it into a success, so the
      // text must be held back until the check has answered.
      send: () => ({ ResultCode: 8005005, Result: DONE_TEXT }),
      check: () => ({ ResultCode: 0, Result: { State: 2 } }),
      kind: 'ok',
      messages: [],
    },
    {
      name: 'already done, by someone else (the record is refused): the refusal once',
      send: () => ({ ResultCode: 8005005, Result: DONE_TEXT }),
      // 900 has a standard message of its own, yet the one expected is that of the send: what the
      // check met stays hidden.
      check: () => ({ ResultCode: 900, Result: '' }),
      kind: 'code',
      messages: [DONE_TEXT],
    },
    {
      name: 'already done, and the check gets no answer: the network message',
      // The service did answer the send, but whose action it was stays open. The outcome therefore
      // becomes failed, not code, and the already-done text is not shown.
      send: () => ({ ResultCode: 8005005, Result: DONE_TEXT }),
      check: offline,
      kind: 'failed',
      messages: [NETWORK],
    },
    {
      name: 'another refusal: no check, its message',
      // 4321 is not an already-done code, so the refusal is final at once. It has no standard
      // message either, so the service's short text is shown.
      send: () => ({ ResultCode: 4321, Result: '派单状态已变更' }),
      kind: 'code',
      messages: ['派单状态已变更'],
    },
  ])('$name', async ({ send, check, kind, messages }) => {
    fake = installFakeService({
      'per/maintenance/8002': send,
      ...(check ? { 'per/maintenance/8301': check } : {}),
    });
    const outcome = await sendConfirmed(setOut, { MOSeq: 7 }, setOutConfirmation);
    expect(outcome.kind).toBe(kind);
    expect(toast.mock.calls).toEqual(messages.map((m) => [m]));
    // Exactly one check even when it fails itself: it is not repeated.
    expect(fake.callsTo('per/maintenance/8301')).toHaveLength(check ? 1 : 0);
  });

  it("words a refusal the screen's way once the check shows it is not the technician's", async () => {
    fake = installFakeService({
      'per/maintenance/8001': () => ({ ResultCode: 8001002, Result: 'x' }),
      'per/maintenance/8301': () => ({ ResultCode: 900, Result: '' }),
    });
    const grab = path<{ MOSeq: number }, unknown>('per/maintenance/8001');
    // The spread keeps the check and swaps the already-done rule, so 8001002 leads to a check for
    // this send. The screen's wording has to survive that detour.
    const outcome = await sendConfirmed(
      grab,
      { MOSeq: 7 },
      { ...setOutConfirmation, alreadyDone: (c) => c === 8001002 },
      { refusal: (code) => (code === 8001002 ? '派单已被抢了' : null) },
    );
    expect(outcome.kind).toBe('code');
    // Neither the check's refusal nor its standard message reaches the technician.
    expect(toast.mock.calls).toEqual([['派单已被抢了']]);
  });

  it('keeps the busy layer up from the send through the check', async () => {
    jest.useFakeTimers();
    // Stays at -1 if the check never runs, so the 0 expected below proves both that it ran and
    // that nothing had been hidden by then.
    let hiddenAtCheck = -1;
    fake = installFakeService({
      'per/maintenance/8002': offline,
      'per/maintenance/8301': async () => {
        // Longer than the layer's hiding delay, had the send's end started it.
        await jest.advanceTimersByTimeAsync(1000);
        // Read inside the handler, while the check is still waiting for its answer; a count taken
        // after the send would miss a hide and show in between.
        hiddenAtCheck = hide.mock.calls.length;
        return { ResultCode: 0, Result: { State: 2 } };
      },
    });
    const sent = sendConfirmed(setOut, { MOSeq: 7 }, setOutConfirmation);
    await jest.advanceTimersByTimeAsync(0);
    await expect(sent).resolves.toMatchObject({ kind: 'ok' });
    expect(hiddenAtCheck).toBe(0);
    // 400 ms outlasts the 300 ms delay, so the layer must have gone by now, and in a single hide
    // for send and check together.
    await jest.advanceTimersByTimeAsync(400);
    expect(hide).toHaveBeenCalledTimes(1);
    // The shared afterEach of this file does not restore the timers, so a test that fakes them has
    // to do it itself.
    jest.useRealTimers();
  });

  it('a lapse seen by the check ends the session with its one message', async () => {
    fake = installFakeService({
      'per/maintenance/8002': offline,
      'per/maintenance/8301': () => ({ ResultCode: 999, Result: 'logintoken.expired' }),
    });
    // The lapse outranks the failed send: the outcome is expired, and the network message does not
    // appear beside the login one.
    expect(await sendConfirmed(setOut, { MOSeq: 7 }, setOutConfirmation)).toEqual({
      kind: 'expired',
    });
    expect(toast.mock.calls).toEqual([['登录信息失效，请重新登录']]);
    expect(AppStore.getState().loginInfo).toBeNull();
  });
});

describe('the rules beneath', () => {
  const failed = (kind: string): CallOutcome<unknown> => ({
    kind: 'failed',
    error: Object.assign(new Error(kind), { kind, name: 'ExchangeError' }) as never,
  });
  const code = (c: number): CallOutcome<unknown> => ({ kind: 'code', code: c, result: '' });

  // The flag says whether a check is worth making. Refused and prepare show the same network
  // message as transport, but the request never left, so nothing can have changed. 8002001 speaks
  // of an earlier dispatch in its message, yet is not one of the already-done codes.
  it.each<[string, boolean, CallOutcome<unknown>]>([
    ['no answer', true, failed('transport')],
    ['no answer in time', true, failed('timeout')],
    ['an answer that does not open', true, failed('envelope')],
    ['a request that never left (address refused)', false, failed('refused')],
    ['a request that could not be prepared', false, failed('prepare')],
    ['an already-done code', true, code(8006005)],
    ['another code', false, code(8002001)],
    ['a success', false, { kind: 'ok', result: null }],
    ['a lapse', false, { kind: 'expired' }],
  ])('after %s, may have taken effect: %p', (_name, open, sent) => {
    expect(mayHaveTakenEffect(sent, isAlreadyDoneCode)).toBe(open);
  });

  it.each([8005005, 8006005, 8007004, 8008005, 8009005, 8811004])(
    '%p is an already-done code',
    (c) => expect(isAlreadyDoneCode(c)).toBe(true),
  );

  const err = failed('transport') as { kind: 'failed'; error: never };
  // A lapse decides wherever it stands in the list, here last. Next a refusal gives notDone even
  // beside a failed read. A failed read beside a good result gives unknown, although the 2 at hand
  // would meet the rule by itself. The rule settles the matter when every read has a result.
  it.each<[string, Finding['kind'], Reading<number>[]]>([
    ['every result at hand and the rule holds', 'done', [{ kind: 'ok', result: 2 }]],
    ['every result at hand, the rule does not hold', 'notDone', [{ kind: 'ok', result: 1 }]],
    ['a refusal beside a failed read', 'notDone', [{ kind: 'refused' }, err]],
    ['a failed read beside a result', 'unknown', [{ kind: 'ok', result: 2 }, err]],
    ['a lapse before anything', 'expired', [err, { kind: 'refused' }, { kind: 'expired' }]],
  ])('readings with %s: %s', (_name, kind, readings) => {
    // The rule gets the results as separate arguments, one for each reading: 2 holds, 1 does not.
    const allTwo = (...values: number[]) => values.every((v) => v === 2);
    expect(findingOf(readings as never, allTwo).kind).toBe(kind);
  });

  it('a failed check after an already-done code says the network failed', () => {
    const finding: Finding = { kind: 'unknown', error: err.error };
    // Both the outcome returned and the one told to the user are the check's failure; the refusal
    // with 8005005 is dropped from both.
    expect(concluded(code(8005005), finding)).toEqual({ outcome: err, told: err });
  });
});
