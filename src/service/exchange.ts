// The one exchange with the service and with the two outside services: sign, seal,
// send, time out, cap the size, open, parse. It shows nothing; `ui/call` does.
import { isAllowedServiceAddress, settings } from '@/config';
import { AppStore } from '@/store/AppStore';
import { afterTransitions } from '@/store/transitions';
import { isSessionExpiry, resultCodeOf } from './answer';
import { outsideAddress, type OutsidePath, type Query, type ServicePath } from './define';
import type { EnvelopeCipher } from './envelope';
import { jsonText, signRequest } from './sign';

export type FailureKind =
  'refused' | 'prepare' | 'transport' | 'timeout' | 'tooLarge' | 'envelope' | 'json';

/** Why no answer could be handed over: none came, or the one that came could not be read. */
export class ExchangeError extends Error {
  readonly kind: FailureKind;
  constructor(kind: FailureKind, message: string, cause?: unknown) {
    super(message);
    this.name = 'ExchangeError';
    this.kind = kind;
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

export type Outcome<R> =
  | { kind: 'ok'; result: R }
  /** The service refused. `asText` when it sent the code as a numeric text. */
  | { kind: 'code'; code: number; result: unknown; asText?: true }
  /** No answer, or one that could not be read. */
  | { kind: 'failed'; error: ExchangeError }
  /** The answer said the session has lapsed. */
  | { kind: 'expired' };

/** An outside service's answer text, unopened. */
export type OutsideOutcome =
  { kind: 'ok'; result: string } | { kind: 'failed'; error: ExchangeError };

export interface ExchangeOptions {
  /** The `SmsTokenListName` header of paths that take one. */
  smsList?: string;
}

const CLIENT_CHANNEL = '5';
const CLIENT_APP = '3';
const CLIENT_VER = '1.0';
const LOCAL_IP = '26.04769,119.27345';
/** An exchange with no whole answer by then ends as failed (React Native's client has no limit of its own). */
export const REQUEST_TIMEOUT_MS = 20_000;
/** Answers above this size (bytes declared or read, or characters) are refused before any decoding. */
export const MAX_ANSWER_SIZE = 4 * 1024 * 1024;

// The envelope and its cipher come apart from the start bundle, fetched by the first exchange:
// the first screen draws before it asks for anything.
type EnvelopeModule = typeof import('./envelope');
let envelopeLoad: Promise<EnvelopeModule> | null = null;

function loadEnvelope(): Promise<EnvelopeModule> {
  const load = import('./envelope');
  // A failed load is reported by the exchange that needed it; the next one asks again.
  load.catch(() => {
    if (envelopeLoad === load) envelopeLoad = null;
  });
  return load;
}

async function envelopeCipher(): Promise<EnvelopeCipher> {
  envelopeLoad ??= loadEnvelope();
  return (await envelopeLoad).getEnvelopeCipher();
}

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function failed(error: ExchangeError): { kind: 'failed'; error: ExchangeError } {
  return { kind: 'failed', error };
}

function asFailure(err: unknown): { kind: 'failed'; error: ExchangeError } {
  return failed(
    err instanceof ExchangeError ? err : new ExchangeError('transport', reason(err), err),
  );
}

function currentToken(): string {
  // Never logged: it is the technician's session.
  const token = AppStore.getState().loginInfo?.Info?.token;
  return token === undefined || token === null ? '' : String(token);
}

/** Headers and body of a service request; the signature covers the very text that is sealed. */
async function serviceRequest(
  target: ServicePath<unknown, unknown>,
  body: unknown,
  options: ExchangeOptions,
  cipher: EnvelopeCipher,
): Promise<RequestInit> {
  const client = {
    Token: currentToken(),
    ClientChannel: CLIENT_CHANNEL,
    ClientApp: CLIENT_APP,
    ClientVer: CLIENT_VER,
  };
  if (target.headers === 'upload') {
    // The form goes unsealed, with the multipart type the client chooses; the signature leaves it out.
    return {
      method: 'POST',
      headers: { ...client, Signature: await signRequest(client) },
      body: body as FormData,
    };
  }
  const text = jsonText(body);
  const sealed = cipher.encryptRSA(text ?? '');
  const headers: Record<string, string> = {
    Token: client.Token,
    'Content-Type': 'application/json; charset=UTF-8',
    LocalIp: LOCAL_IP,
    ClientChannel: CLIENT_CHANNEL,
    ClientApp: CLIENT_APP,
    ClientVer: CLIENT_VER,
  };
  if (target.headers === 'smsList') headers.SmsTokenListName = options.smsList ?? '';
  headers.Signature = await signRequest({ ...client, body: text });
  return { method: 'POST', headers, body: sealed };
}

/** The opened answer as an outcome. */
function readAnswer<R>(
  target: ServicePath<unknown, R>,
  text: string,
  cipher: EnvelopeCipher,
): Outcome<R> {
  let opened: string;
  try {
    opened = cipher.decryptRSA(text);
  } catch (err) {
    return failed(new ExchangeError('envelope', `answer does not open: ${reason(err)}`, err));
  }
  let answer: unknown;
  try {
    answer = JSON.parse(opened);
  } catch (err) {
    return failed(new ExchangeError('json', 'answer is not JSON', err));
  }
  if (Array.isArray(answer) && target.bareList === true) {
    return { kind: 'ok', result: answer as R };
  }
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
    return failed(new ExchangeError('json', 'answer is not a record'));
  }
  const record = answer as { ResultCode?: unknown; Result?: unknown };
  if (isSessionExpiry(record)) return { kind: 'expired' };
  const code = resultCodeOf(record);
  if (code === 0) return { kind: 'ok', result: record.Result as R };
  return typeof record.ResultCode === 'string'
    ? { kind: 'code', code, result: record.Result, asText: true }
    : { kind: 'code', code, result: record.Result };
}

async function serviceExchange<R>(
  target: ServicePath<unknown, R>,
  body: unknown,
  options: ExchangeOptions,
): Promise<Outcome<R>> {
  const address = settings.serviceBaseUrl + target.url;
  if (!isAllowedServiceAddress(address)) {
    return failed(new ExchangeError('refused', 'service address is not HTTPS'));
  }
  let init: RequestInit;
  let cipher: EnvelopeCipher;
  try {
    cipher = await envelopeCipher();
    init = await serviceRequest(target, body, options, cipher);
  } catch (err) {
    return failed(
      new ExchangeError('prepare', `request could not be prepared: ${reason(err)}`, err),
    );
  }
  await afterTransitions();
  // A redirect would carry the Token header to another address.
  const text = await fetchText(address, { ...init, redirect: 'error' });
  return readAnswer(target, text, cipher);
}

async function outsideExchange<Q extends Query>(
  target: OutsidePath<Q>,
  query: Q,
): Promise<OutsideOutcome> {
  const address = outsideAddress(target, query);
  if (!isAllowedServiceAddress(address)) {
    return failed(new ExchangeError('refused', 'outside address is not HTTPS'));
  }
  await afterTransitions();
  return { kind: 'ok', result: await fetchText(address, { method: 'GET' }) };
}

/** Sends `body` to the service path and resolves with what came of it; never rejects. */
export function exchange<B, R>(
  target: ServicePath<B, R>,
  body: B,
  options?: ExchangeOptions,
): Promise<Outcome<R>>;
/** Asks an outside service with `query`; never rejects. */
export function exchange<Q extends Query>(
  target: OutsidePath<Q>,
  query: Q,
): Promise<OutsideOutcome>;
export function exchange(
  target: ServicePath<unknown, unknown> | OutsidePath<Query>,
  body: unknown,
  options: ExchangeOptions = {},
): Promise<Outcome<unknown> | OutsideOutcome> {
  const run =
    target.kind === 'outside'
      ? outsideExchange(target, body as Query)
      : serviceExchange(target, body, options);
  return run.catch(asFailure);
}

/** The answer text, or an ExchangeError: no answer, none in time, or one too large. */
async function fetchText(address: string, init: RequestInit): Promise<string> {
  const controller = new AbortController();
  const read = async () => {
    let response: Response;
    try {
      response = await fetch(address, { ...init, signal: controller.signal });
    } catch (err) {
      throw new ExchangeError('transport', `no answer: ${reason(err)}`, err);
    }
    const declared = Number(response.headers?.get?.('content-length') ?? NaN);
    if (declared > MAX_ANSWER_SIZE) {
      controller.abort();
      throw new ExchangeError('tooLarge', `answer of ${declared} bytes refused`);
    }
    try {
      return await readCapped(response, MAX_ANSWER_SIZE, () => controller.abort());
    } catch (err) {
      if (err instanceof ExchangeError) throw err;
      throw new ExchangeError('transport', `answer broke off: ${reason(err)}`, err);
    }
  };
  // The clock ends the exchange even where a client ignores the abort (or a body stalls).
  let timer: ReturnType<typeof setTimeout> | undefined;
  const clock = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new ExchangeError('timeout', `no answer within ${REQUEST_TIMEOUT_MS / 1000} s`));
    }, REQUEST_TIMEOUT_MS);
  });
  try {
    return await Promise.race([read(), clock]);
  } finally {
    clearTimeout(timer);
  }
}

function streamOf(response: Response): ReadableStreamDefaultReader<Uint8Array> | null {
  const body = (response as { body?: unknown }).body as ReadableStream<Uint8Array> | null;
  if (typeof TextDecoder !== 'function' || !body || typeof body.getReader !== 'function') {
    return null;
  }
  return body.getReader();
}

/**
 * The body as text, refused once more than `cap` bytes have come, whether or not a length
 * was declared. React Native's client hands over the whole text at once; there the check
 * runs on its length, still before anything opens it.
 */
export async function readCapped(
  response: Response,
  cap: number,
  abort: () => void = () => {},
): Promise<string> {
  const reader = streamOf(response);
  if (reader === null) {
    const text = await response.text();
    if (text.length > cap) {
      throw new ExchangeError('tooLarge', `answer of ${text.length} characters refused`);
    }
    return text;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > cap) {
      reader.cancel().catch(() => {});
      abort();
      throw new ExchangeError('tooLarge', `answer of more than ${cap} bytes refused`);
    }
    chunks.push(value);
  }
  const decoder = new TextDecoder();
  let text = '';
  for (const chunk of chunks) text += decoder.decode(chunk, { stream: true });
  return text + decoder.decode();
}
