// POST /api/<path>: opens the envelope, checks the signature and the session,
// runs the endpoint and seals its answer. Whatever arrives, the caller gets an
// answer; nothing a client sends can stop the service.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  EnvelopeError,
  keyBlockDigest,
  openEnvelope,
  sealEnvelope,
  signatureMatches,
  signatureOf,
} from './envelope';
import type { ServiceKeys } from './keys';
import type { Store } from './db';
import type { LoginLimiter } from './loginLimits';
import type { HashQueue } from './passwords';
import type { PictureRule } from './pictures';
import type { SeenKeyBlocks } from './replays';
import { ParamError, type Data } from './params';
import { DEFAULT_POSITION } from './seed';
import { accountEndpoints, tokenHash } from './handlers/account';
import { orderEndpoints } from './handlers/orders';
import { profileEndpoints } from './handlers/profile';
import { walletEndpoints } from './handlers/wallet';
import { contentEndpoints } from './handlers/content';
import { diagnosisEndpoints } from './handlers/diagnosis';
import { orderDetailEndpoints } from './handlers/orderDetail';
import { inspectionEndpoints } from './handlers/inspection';
import { marketEndpoints } from './handlers/market';
import { BUSY, type Answer, type Endpoint, type Reply } from './handlers/types';

export const BODY_LIMIT = 1024 * 1024;
const DAY = 86400_000;
/** Bodies above the common limit read at once, over all paths that take them. */
export const MAX_LARGE_BODIES = 4;

/** Paths that hash a password: refused before any other work while the caller's share of the queue is full. */
const HASHING_PATHS = new Set(['user/login', 'user/register', 'per/user/pwdreset', 'user/1008']);

export const ENDPOINTS: ReadonlyMap<string, Endpoint> = new Map(
  Object.entries({
    ...accountEndpoints,
    ...orderEndpoints,
    ...diagnosisEndpoints,
    ...orderDetailEndpoints,
    ...marketEndpoints,
    ...inspectionEndpoints,
    ...walletEndpoints,
    ...contentEndpoints,
    ...profileEndpoints,
  }),
);

export interface ApiOptions {
  keys: ServiceKeys;
  store: Store;
  clock: () => number;
  sessionDays: number;
  loginLimiter: LoginLimiter;
  hashQueue: HashQueue;
  /** "http(s)://host:port" of this service as its settings name it, for addresses in answers. */
  origin: () => string;
  pictures: PictureRule;
  seenKeyBlocks: SeenKeyBlocks;
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return typeof v === 'string' ? v : '';
}

function positionOf(req: FastifyRequest): { lat: number; lng: number } {
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(
    header(req, 'localip'),
  );
  if (!m) return DEFAULT_POSITION;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : DEFAULT_POSITION;
}

export function sealed(
  reply: FastifyReply,
  keys: ServiceKeys,
  status: number,
  answer: Reply,
): FastifyReply {
  return reply
    .code(status)
    .type('text/plain; charset=utf-8')
    .send(sealEnvelope(JSON.stringify(answer), keys.privateKey));
}

const invalid: Answer = { ResultCode: 999, Result: 'request.invalid' };
const expired: Answer = { ResultCode: 999, Result: 'logintoken.expired' };

export function sessionOf(store: Store, token: string, now: number) {
  return /^[0-9a-f]{32,128}$/.test(token) ? store.sessionUser(tokenHash(token), now) : undefined;
}

export function registerApi(app: FastifyInstance, opts: ApiOptions): void {
  const { keys, store, clock, sessionDays, loginLimiter, hashQueue } = opts;

  // Sealed once: a flood that is answered busy costs no key work per request.
  let busyEnvelope: string | undefined;
  const busy = (reply: FastifyReply) => {
    busyEnvelope ??= sealEnvelope(JSON.stringify(BUSY), keys.privateKey);
    return reply.code(503).type('text/plain; charset=utf-8').send(busyEnvelope);
  };

  const handleApi = async (req: FastifyRequest, reply: FastifyReply) => {
    const path = (req.params as { '*'?: string })['*'] ?? req.routeOptions.url?.slice(5) ?? '';
    if (HASHING_PATHS.has(path) && hashQueue.full(req.ip)) return busy(reply);
    const body = typeof req.body === 'string' ? req.body : '';
    let text: string;
    try {
      text = openEnvelope(body, keys.privateKey);
    } catch (err) {
      if (!(err instanceof EnvelopeError)) throw err;
      return sealed(reply, keys, 400, invalid);
    }

    const token = header(req, 'token');
    const expected = signatureOf(
      {
        token,
        channel: header(req, 'clientchannel'),
        app: header(req, 'clientapp'),
        ver: header(req, 'clientver'),
      },
      keys.signatureKey,
      text,
    );
    if (!signatureMatches(header(req, 'signature'), expected)) {
      return sealed(reply, keys, 200, { ResultCode: 999, Result: 'signature.error' });
    }
    const now = clock();
    // A request sent again as it was is refused whatever its path. The answer is
    // not sealed: to the app it reads as an answer that never came, as it is when
    // a connection drops and the HTTP client sends the request again.
    if (!opts.seenKeyBlocks.firstUse(keyBlockDigest(body), now + sessionDays * DAY, now)) {
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad Request');
    }

    const endpoint = ENDPOINTS.get(path);
    if (!endpoint)
      return sealed(reply, keys, 404, { ResultCode: 999, Result: 'request.unknownPath' });

    let data: Data = {};
    if (text !== '') {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return sealed(reply, keys, 400, invalid);
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        return sealed(reply, keys, 400, invalid);
      }
      data = parsed as Data;
    }

    const ctx = {
      data,
      store,
      origin: opts.origin(),
      position: positionOf(req),
      now,
      sessionDays,
      smsTokenListName: header(req, 'smstokenlistname'),
      login: { limiter: loginLimiter, address: req.ip },
      hashing: { queue: hashQueue, address: req.ip },
      pictures: opts.pictures,
    };
    let answer: Reply;
    try {
      if (endpoint.open) {
        answer = await endpoint.handle(ctx);
      } else {
        const user = sessionOf(store, token, now);
        if (!user) return sealed(reply, keys, 200, expired);
        answer = await endpoint.handle({ ...ctx, user, session: tokenHash(token) });
      }
    } catch (err) {
      if (err instanceof ParamError) {
        return sealed(reply, keys, 200, { ResultCode: 1, Result: `参数错误：${err.member}` });
      }
      req.log.error({ err, path }, 'endpoint failed');
      return sealed(reply, keys, 500, { ResultCode: 999, Result: 'server.error' });
    }
    return sealed(reply, keys, 200, answer);
  };

  // A body above the common limit is read only for a live session, and only a
  // few at once: otherwise anyone could make the service hold many of them.
  let largeBodies = 0;
  const largeBodyGate = async (req: FastifyRequest, reply: FastifyReply) => {
    const length = Number(req.headers['content-length']);
    if (req.headers['content-length'] !== undefined && length <= BODY_LIMIT) return;
    // Refused before the body is read; the connection is not kept for more.
    if (!sessionOf(store, header(req, 'token'), clock()))
      return sealed(reply.header('Connection', 'close'), keys, 200, expired);
    if (largeBodies >= MAX_LARGE_BODIES) return busy(reply.header('Connection', 'close'));
    largeBodies++;
    reply.raw.once('close', () => largeBodies--);
  };

  app.post('/api/*', { bodyLimit: BODY_LIMIT }, handleApi);
  for (const [path, endpoint] of ENDPOINTS) {
    if (endpoint.bodyLimit)
      app.post(
        `/api/${path}`,
        { bodyLimit: endpoint.bodyLimit, onRequest: largeBodyGate },
        handleApi,
      );
  }
}
