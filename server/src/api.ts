// POST /api/<path>: opens the envelope, checks the signature and the session,
// runs the endpoint and seals its answer. Whatever arrives, the caller gets an
// answer; nothing a client sends can stop the service.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  EnvelopeError,
  openEnvelope,
  sealEnvelope,
  signatureMatches,
  signatureOf,
} from './envelope';
import type { ServiceKeys } from './keys';
import type { Store } from './db';
import type { LoginLimiter } from './loginLimits';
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
import type { Answer, Endpoint, Reply } from './handlers/types';

export const BODY_LIMIT = 1024 * 1024;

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
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return typeof v === 'string' ? v : '';
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The address the caller used to reach us, for picture addresses in answers. */
export function originOf(req: FastifyRequest): string {
  const host = req.host;
  return HOST.test(host) ? `${req.protocol}://${host}` : '';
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

export function registerApi(app: FastifyInstance, opts: ApiOptions): void {
  const { keys, store, clock, sessionDays, loginLimiter } = opts;

  const handleApi = async (req: FastifyRequest, reply: FastifyReply) => {
    const path = (req.params as { '*'?: string })['*'] ?? req.routeOptions.url?.slice(5) ?? '';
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

    const now = clock();
    const ctx = {
      data,
      store,
      origin: originOf(req),
      position: positionOf(req),
      now,
      sessionDays,
      smsTokenListName: header(req, 'smstokenlistname'),
      login: { limiter: loginLimiter, address: req.ip },
    };
    let answer: Reply;
    try {
      if (endpoint.open) {
        answer = await endpoint.handle(ctx);
      } else {
        const user = /^[0-9a-f]{32,128}$/.test(token)
          ? store.sessionUser(tokenHash(token), now)
          : undefined;
        if (!user)
          return sealed(reply, keys, 200, { ResultCode: 999, Result: 'logintoken.expired' });
        answer = await endpoint.handle({ ...ctx, user });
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

  app.post('/api/*', { bodyLimit: BODY_LIMIT }, handleApi);
  for (const [path, endpoint] of ENDPOINTS) {
    if (endpoint.bodyLimit) app.post(`/api/${path}`, { bodyLimit: endpoint.bodyLimit }, handleApi);
  }
}
