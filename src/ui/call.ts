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
import { Loading, Toast, type ToastOptions } from '@/ui/overlays';

export type { ExchangeError, OutsideOutcome };

/**
 * What came of a call. By then a `code` or a `failed` has shown its message (unless `quiet` or
 * `silent`), and an `expired` has ended the session (the login screen is on its way).
 */
export type CallOutcome<R> = Outcome<R>;

export interface CallOptions extends ExchangeOptions {
  /**
   * A load nobody tapped for (a prefetch, the home tab's city) or one whose screen shows its
   * own failed state: a failure or a refusal without a standard message shows nothing.
   */
  quiet?: boolean;
  /**
   * Shows nothing whatever came, not even a standard message (a lapse still ends the session):
   * for a read whose outcome the caller words itself, and for a send it may confirm first.
   */
  silent?: boolean;
  /**
   * False for a request fetched ahead while the technician works the screen (the login's list
   * name): the busy layer, which takes taps while it is up, stays down.
   */
  busy?: boolean;
  /**
   * The screen's own text for a refusal, shown instead of the standard one and the fallback;
   * null leaves the refusal to those.
   */
  refusal?: (code: number, result: unknown) => string | null | undefined;
  /** Raised from inside a popup (see ToastOptions). */
  toast?: ToastOptions;
}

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

export const NETWORK_MESSAGE = '网络连接失败，请检查网络后重试';

/**
 * The message of a failed exchange, by its group. To the technician each is the same: the
 * request may not have arrived, what was typed is still there, try again.
 */
export const FAILURE_MESSAGES: Readonly<Record<FailureGroup, string | null>> = {
  network: NETWORK_MESSAGE,
  timeout: NETWORK_MESSAGE,
  unreadable: NETWORK_MESSAGE,
};

/** A refusal with no standard message and no readable text of its own. */
export const REFUSED_MESSAGE = '操作失败，请稍后重试';

const SHORT_TEXT = 40;

/**
 * The service's `Result` when it reads as a message: a short line of text, not a machine
 * token such as "server.error".
 */
export function refusalText(result: unknown): string | null {
  if (typeof result !== 'string') return null;
  const text = result.trim();
  if (text === '' || text.length > SHORT_TEXT || /[\r\n]/.test(text)) return null;
  if (/^[A-Za-z0-9_.:-]+$/.test(text)) return null;
  return text;
}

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

/**
 * Keeps the busy indicator up, counted with the calls, until the returned release runs (once):
 * for waits that are not calls, such as a screen's code still on its way.
 */
export function holdBusy(): () => void {
  startBusy();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    endBusy();
  };
}

/**
 * The one message of an outcome, or null: a refusal shows the screen's own text, else the
 * standard one, else the service's text, else the fallback; a failure shows its group's
 * message. Quiet calls keep only the standard messages.
 */
export function messageOf(
  outcome: Outcome<unknown> | OutsideOutcome,
  options: Pick<CallOptions, 'quiet' | 'refusal'> = {},
): string | null {
  switch (outcome.kind) {
    case 'code': {
      const own = options.refusal?.(outcome.code, outcome.result);
      if (own) return own;
      const standard = outcome.asText ? undefined : RESULT_MESSAGES[outcome.code];
      if (standard) return standard;
      if (options.quiet) return null;
      return refusalText(outcome.result) ?? REFUSED_MESSAGE;
    }
    case 'failed':
      return options.quiet ? null : FAILURE_MESSAGES[FAILURE_GROUPS[outcome.error.kind]];
    default:
      return null;
  }
}

/** Shows what `call` shows for an outcome; for one that a silent call kept back. */
export function tell(outcome: Outcome<unknown> | OutsideOutcome, options: CallOptions = {}) {
  if (outcome.kind === 'expired') {
    // The root brings up the login screen when the session ends; one lapse, one message.
    if (session.lapse()) Toast.show(SESSION_LAPSE_MESSAGE);
    return;
  }
  if (options.silent) return;
  const message = messageOf(outcome, options);
  if (!message) return;
  if (options.toast) Toast.show(message, options.toast);
  else Toast.show(message);
}

/** Sends `body` to the path and resolves with what came of it; never rejects. */
export function call<B, R>(
  target: ServicePath<B, R>,
  body: B,
  options?: CallOptions,
): Promise<CallOutcome<R>>;
/** Asks an outside service; the answer text comes unopened. Never rejects. */
export function call<Q extends Query>(
  target: OutsidePath<Q>,
  query: Q,
  options?: Pick<CallOptions, 'quiet' | 'toast'>,
): Promise<OutsideOutcome>;
export async function call(
  target: ServicePath<unknown, unknown> | OutsidePath<Query>,
  body: unknown,
  options: CallOptions = {},
): Promise<Outcome<unknown> | OutsideOutcome> {
  const busy = options.busy !== false;
  if (busy) startBusy();
  let outcome: Outcome<unknown> | OutsideOutcome;
  try {
    outcome =
      target.kind === 'outside'
        ? await exchange(target, body as Query)
        : await exchange(target, body, { smsList: options.smsList });
  } finally {
    if (busy) endBusy();
  }
  tell(outcome, options);
  return outcome;
}
