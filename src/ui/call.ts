// What screens call to reach the service: the exchange, with the busy indicator and the
// standard messages. The exchange itself shows nothing.
import type { OutsidePath, Query, ServicePath } from '@/service/define';
import {
  exchange,
  type ExchangeError,
  type ExchangeOptions,
  type FailureKind,
  type Outcome,
  type OutsideOutcome,
} from '@/service/exchange';
import { session } from '@/store/session';
import { Loading, Toast } from '@/ui/overlays';

export type { ExchangeError, OutsideOutcome };

/**
 * What came of a call. By then a `code` has shown its standard message, if it has one, and
 * an `expired` has ended the session (the login screen is on its way).
 */
export type CallOutcome<R> = Outcome<R>;
export type CallOptions = ExchangeOptions;

/** Messages shown for known result codes; numeric codes only. */
export const RESULT_MESSAGES: Readonly<Record<number, string>> = {
  [-3]: '验证码错误！',
  900: '您无此操作权限，请联系管理员！',
  999: '系统错误，请联系管理员！',
  1914: '密码输入错误！',
  1915: '用户名或企业ID输入错误！',
  1008004: '旧密码输入错误！',
  1008005: '新密码长度应填写6-12位！',
  1008006: '旧密码长度应填写6-12位！',
  8002001: '该设备已派单，请勿重复派单！',
  8005005: '系统检测到已有用户操作生效，请勿重复操作！',
  8006005: '系统检测到已有用户操作生效，请勿重复操作！',
  8007004: '系统检测到已有用户操作生效，请勿重复操作！',
  8008005: '系统检测到已有用户操作生效，请勿重复操作！',
  8009005: '系统检测到已有用户操作生效，请勿重复操作！',
  8811004: '系统检测到已有用户操作生效，请勿重复操作！',
};

export const SESSION_LAPSE_MESSAGE = '登录信息失效，请重新登录';

export type FailureGroup = 'network' | 'timeout' | 'unreadable';

/** What each way of failing counts as: the request never got an answer, or none in time, or one unreadable. */
export const FAILURE_GROUPS: Readonly<Record<FailureKind, FailureGroup>> = {
  refused: 'network',
  prepare: 'network',
  transport: 'network',
  timeout: 'timeout',
  tooLarge: 'unreadable',
  envelope: 'unreadable',
  json: 'unreadable',
};

/** The message of a failed exchange, by its group; null shows nothing and leaves the screen as it was. */
export const FAILURE_MESSAGES: Readonly<Record<FailureGroup, string | null>> = {
  network: null,
  timeout: null,
  unreadable: null,
};

const HIDE_DELAY_MS = 300;

// Shared by all calls: the indicator stays up while any is outstanding.
let busyCount = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

export function getBusyCount(): number {
  return busyCount;
}

function startBusy() {
  busyCount += 1;
  if (hideTimer !== undefined) {
    clearTimeout(hideTimer);
    hideTimer = undefined;
  }
  Loading.show();
}

function endBusy() {
  busyCount = Math.max(0, busyCount - 1);
  if (busyCount > 0) return;
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    if (busyCount === 0) Loading.hide();
  }, HIDE_DELAY_MS);
}

/** The standard message of an outcome, if it has one. */
export function messageOf(outcome: Outcome<unknown> | OutsideOutcome): string | null {
  switch (outcome.kind) {
    case 'code':
      return outcome.asText ? null : (RESULT_MESSAGES[outcome.code] ?? null);
    case 'failed':
      return FAILURE_MESSAGES[FAILURE_GROUPS[outcome.error.kind]];
    default:
      return null;
  }
}

function tell(outcome: Outcome<unknown> | OutsideOutcome) {
  if (outcome.kind === 'expired') {
    // The root brings up the login screen when the session ends; one lapse, one message.
    if (session.lapse()) Toast.show(SESSION_LAPSE_MESSAGE);
    return;
  }
  const message = messageOf(outcome);
  if (message) Toast.show(message);
}

/** Sends `body` to the path and resolves with what came of it; never rejects. */
export function call<B, R>(
  target: ServicePath<B, R>,
  body: B,
  options?: CallOptions,
): Promise<CallOutcome<R>>;
/** Asks an outside service; the answer text comes unopened. Never rejects. */
export function call<Q extends Query>(target: OutsidePath<Q>, query: Q): Promise<OutsideOutcome>;
export async function call(
  target: ServicePath<unknown, unknown> | OutsidePath<Query>,
  body: unknown,
  options?: CallOptions,
): Promise<Outcome<unknown> | OutsideOutcome> {
  startBusy();
  let outcome: Outcome<unknown> | OutsideOutcome;
  try {
    outcome =
      target.kind === 'outside'
        ? await exchange(target, body as Query)
        : await exchange(target, body, options);
  } finally {
    endBusy();
  }
  tell(outcome);
  return outcome;
}
