import { isAllowedServiceAddress, settings } from '@/config';
import { AppStore } from '@/store/AppStore';
import { session } from '@/store/session';
import { afterTransitions } from '@/store/transitions';
import { Loading, Toast } from '@/ui/overlays';
import { getEnvelopeCipher } from './envelope';
import { jsonText, signRequest } from './sign';

/** The opened answer of the service. `ResultCode` may arrive as a numeric text. */
export interface ServiceAnswer<T = unknown> {
  ResultCode: number | string;
  Result: T;
}

export type RequestFailureKind =
  'refused' | 'prepare' | 'transport' | 'timeout' | 'tooLarge' | 'envelope' | 'json';

/** What `error` receives: no answer came, or the answer could not be read. */
export class RequestError extends Error {
  readonly kind: RequestFailureKind;
  constructor(kind: RequestFailureKind, message: string, cause?: unknown) {
    super(message);
    this.name = 'RequestError';
    this.kind = kind;
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

interface CommonOptions {
  /** A service path such as `user/login`; with `thirdPartyUrl` a complete address. */
  url: string;
  /** "POST" when absent; "get" sends no body. */
  method?: string;
  error?: (failure: RequestError) => void;
}

export interface ServiceRequestOptions<T = unknown> extends CommonOptions {
  /** Sent as JSON sealed in the envelope. */
  data?: object;
  type?: undefined;
  headerData?: { SmsTokenListName?: string };
  thirdPartyUrl?: false;
  success?: (answer: ServiceAnswer<T>) => void;
  /** The answer said the session has lapsed; neither `success` nor `error` runs. */
  expired?: () => void;
  /** The path answers a bare list: it reaches `success` as the `Result` of a code-0 answer. */
  bareList?: boolean;
}

export interface UploadRequestOptions<T = unknown> extends CommonOptions {
  type: 'uploadImg';
  /** The multipart form, sent unchanged; the signature does not cover it. */
  data?: FormData;
  headerData?: undefined;
  thirdPartyUrl?: false;
  success?: (answer: ServiceAnswer<T>) => void;
  expired?: () => void;
}

export interface ThirdPartyRequestOptions extends CommonOptions {
  thirdPartyUrl: true;
  data?: object;
  type?: undefined;
  headerData?: undefined;
  /** Receives the answer text unopened. */
  success?: (text: string) => void;
}

export type RequestOptions<T = unknown> =
  ServiceRequestOptions<T> | UploadRequestOptions<T> | ThirdPartyRequestOptions;

const CLIENT_CHANNEL = '5';
const CLIENT_APP = '3';
const CLIENT_VER = '1.0';
const LOCAL_IP = '26.04769,119.27345';
const HIDE_DELAY_MS = 300;
const SESSION_EXPIRED = ['signature.error', 'logintoken.expired'];
/** An exchange with no whole answer by then ends as failed (React Native's client has no limit of its own). */
export const REQUEST_TIMEOUT_MS = 20_000;
/** Answers above this size (bytes declared, characters read) are refused before any decoding. */
export const MAX_ANSWER_SIZE = 4 * 1024 * 1024;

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

/** The numeric value of a result code ("0" counts as 0); NaN for anything else. */
export function resultCodeOf(answer: { ResultCode?: unknown } | null | undefined): number {
  const code = answer?.ResultCode;
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)) return Number(code);
  return NaN;
}

/** True for a successful answer, whether the service sent 0 or "0". */
export function isOk(answer: { ResultCode?: unknown } | null | undefined): boolean {
  return resultCodeOf(answer) === 0;
}

function isSessionExpiry(answer: ServiceAnswer): boolean {
  return (
    resultCodeOf(answer) === 999 &&
    typeof answer.Result === 'string' &&
    SESSION_EXPIRED.includes(answer.Result)
  );
}

// Shared by all requests: the indicator stays up while any is outstanding.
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

function currentToken(): string {
  const token = AppStore.getState().loginInfo?.Info?.token;
  return token === undefined || token === null ? '' : String(token);
}

type Outcome = { kind: 'text'; text: string } | { kind: 'answer'; answer: ServiceAnswer };

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

async function exchange(options: RequestOptions, endShare: () => void): Promise<Outcome> {
  const method = (options.method ?? 'POST').toUpperCase();
  const sendsBody = method !== 'GET' && method !== 'HEAD';
  let address: string;
  let headers: Record<string, string> | undefined;
  let body: string | FormData | undefined;

  if (options.thirdPartyUrl === true) {
    address = options.url;
    if (!isAllowedServiceAddress(address)) {
      throw new RequestError('refused', 'outside address is not HTTPS');
    }
    if (sendsBody) {
      try {
        body = getEnvelopeCipher().encryptRSA(jsonText(options.data) ?? '');
      } catch (err) {
        throw new RequestError('prepare', `request could not be prepared: ${reason(err)}`, err);
      }
    }
  } else {
    address = settings.serviceBaseUrl + options.url;
    if (!isAllowedServiceAddress(address)) {
      throw new RequestError('refused', 'service address is not HTTPS');
    }
    const client = {
      Token: currentToken(),
      ClientChannel: CLIENT_CHANNEL,
      ClientApp: CLIENT_APP,
      ClientVer: CLIENT_VER,
    };
    try {
      if (options.type === 'uploadImg') {
        body = sendsBody ? options.data : undefined;
        headers = { ...client, Signature: await signRequest(client) };
      } else {
        // One text for both: the service checks the signature against what it opens.
        const text = jsonText(options.data);
        if (sendsBody) body = getEnvelopeCipher().encryptRSA(text ?? '');
        headers = {
          Token: client.Token,
          'Content-Type': 'application/json; charset=UTF-8',
          LocalIp: LOCAL_IP,
          ClientChannel: CLIENT_CHANNEL,
          ClientApp: CLIENT_APP,
          ClientVer: CLIENT_VER,
        };
        if (options.headerData) {
          headers.SmsTokenListName = String(options.headerData.SmsTokenListName ?? '');
        }
        headers.Signature = await signRequest({ ...client, body: text });
      }
    } catch (err) {
      throw new RequestError('prepare', `request could not be prepared: ${reason(err)}`, err);
    }
  }

  await afterTransitions();

  const text = await fetchText(address, { method, headers, body });
  endShare();
  if (text.length > MAX_ANSWER_SIZE) {
    throw new RequestError('tooLarge', `answer of ${text.length} characters refused`);
  }

  if (options.thirdPartyUrl === true) return { kind: 'text', text };

  let opened: string;
  try {
    opened = getEnvelopeCipher().decryptRSA(text);
  } catch (err) {
    throw new RequestError('envelope', `answer does not open: ${reason(err)}`, err);
  }
  let answer: unknown;
  try {
    answer = JSON.parse(opened);
  } catch (err) {
    throw new RequestError('json', 'answer is not JSON', err);
  }
  if (Array.isArray(answer) && 'bareList' in options && options.bareList === true) {
    return { kind: 'answer', answer: { ResultCode: 0, Result: answer } };
  }
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
    throw new RequestError('json', 'answer is not a record');
  }
  return { kind: 'answer', answer: answer as ServiceAnswer };
}

/** The answer text, or a RequestError: no answer, none in time, or one declared too large. */
async function fetchText(address: string, init: RequestInit): Promise<string> {
  const controller = new AbortController();
  const read = async () => {
    let response: Response;
    try {
      response = await fetch(address, { ...init, signal: controller.signal });
    } catch (err) {
      throw new RequestError('transport', `no answer: ${reason(err)}`, err);
    }
    const declared = Number(response.headers?.get?.('content-length') ?? NaN);
    if (declared > MAX_ANSWER_SIZE) {
      controller.abort();
      throw new RequestError('tooLarge', `answer of ${declared} bytes refused`);
    }
    try {
      return await response.text();
    } catch (err) {
      throw new RequestError('transport', `answer broke off: ${reason(err)}`, err);
    }
  };
  // The clock ends the exchange even where a client ignores the abort (or a body stalls).
  let timer: ReturnType<typeof setTimeout> | undefined;
  const clock = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestError('timeout', `no answer within ${REQUEST_TIMEOUT_MS / 1000} s`));
    }, REQUEST_TIMEOUT_MS);
  });
  try {
    return await Promise.race([read(), clock]);
  } finally {
    clearTimeout(timer);
  }
}

/** A screen's handler that throws must not become an unhandled rejection. */
function guarded<A>(handler: ((arg: A) => void) | undefined, arg: A, name: string) {
  if (!handler) return;
  try {
    handler(arg);
  } catch (err) {
    if (__DEV__) console.error(`request ${name} handler failed`, err);
  }
}

function deliver(options: RequestOptions, outcome: Outcome) {
  if (outcome.kind === 'text') {
    if (options.thirdPartyUrl === true) guarded(options.success, outcome.text, 'success');
    return;
  }
  const { answer } = outcome;
  if (isSessionExpiry(answer)) {
    // The root brings up the login screen when the session ends; one lapse, one message.
    if (session.lapse()) Toast.show('登录信息失效，请重新登录');
    if (options.thirdPartyUrl !== true) guarded(options.expired, undefined, 'expired');
    return;
  }
  if (typeof answer.ResultCode === 'number' && answer.ResultCode !== 0) {
    const message = RESULT_MESSAGES[answer.ResultCode];
    if (message) Toast.show(message);
  }
  if (options.thirdPartyUrl !== true) guarded(options.success, answer, 'success');
}

/**
 * Starts one exchange with the service (or an outside address) and returns at
 * once; the outcome arrives through `success` or `error`.
 */
export function request<T = unknown>(options: RequestOptions<T>): void {
  startBusy();
  let shareEnded = false;
  const endShare = () => {
    if (shareEnded) return;
    shareEnded = true;
    endBusy();
  };
  const opts = options as RequestOptions;
  // Handlers run outside the failure path: a fault in `success` is not a failed exchange.
  exchange(opts, endShare)
    .then(
      (outcome) => deliver(opts, outcome),
      (failure: unknown) => {
        endShare();
        const err =
          failure instanceof RequestError
            ? failure
            : new RequestError('transport', reason(failure), failure);
        guarded(opts.error, err, 'error');
      },
    )
    .catch((err: unknown) => {
      if (__DEV__) console.error('request delivery failed', err);
    });
}
