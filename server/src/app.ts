// The local service: the sealed API under /api/, the geocoder and QR-route
// stand-ins, the pictures and privacy page, and the web build, on one origin.
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, isAbsolute, join, relative, resolve } from 'node:path';
import { BODY_LIMIT, registerApi, sealed } from './api';
import { Store } from './db';
import { registerGeocoder } from './geocoder';
import { loadOrCreateKeys, type ServiceKeys } from './keys';
import { LoginLimiter, type LoginLimitOptions } from './loginLimits';
import { HashQueue, type HashQueueLimits } from './passwords';
import { registerQrRoute } from './qrroute';
import { registerReviews } from './reviews';
import { registerSeenKeyBlocks } from './replays';
import { registerUpload } from './handlers/upload';
import { PictureRule, PUBLIC_DIR } from './pictures';
import type { PictureQueue, PictureQueueLimits } from './pictureQueue';

export interface BuildOptions {
  dataDir: string;
  /** The web build (index.html at its top), served at "/". */
  webDir?: string;
  /** false (default) for silence, true for info, or a level such as "error". */
  logger?: boolean | string;
  /** Milliseconds since 1970; tests move it to let sessions lapse. */
  clock?: () => number;
  sessionDays?: number;
  /** Failed-login limits; tests narrow or widen them. */
  loginLimits?: Partial<LoginLimitOptions>;
  /** Milliseconds a whole request may take to arrive (headers and body). */
  requestTimeout?: number;
  /** Milliseconds a connection may stay silent. */
  connectionTimeout?: number;
  /** "http(s)://host:port" that addresses in answers start with; by default the loopback address listened on. */
  publicOrigin?: string;
  /** Bounds of the password-hashing queue. */
  hashQueue?: Partial<HashQueueLimits>;
  /**
   * "https://host[:port]" of the picture server: picture members may name
   * addresses there besides this service's own pictures.
   */
  pictureOrigin?: string;
  /** Bounds of the line that uploaded pictures are re-encoded in. */
  pictureQueue?: Partial<PictureQueueLimits>;
}

// A body trickled in a byte at a time is cut off: a silent connection after
// CONNECTION_TIMEOUT_MS, a slow one once the whole request has taken REQUEST_TIMEOUT_MS.
export const REQUEST_TIMEOUT_MS = 30_000;
export const CONNECTION_TIMEOUT_MS = 15_000;
const HEADERS_TIMEOUT_MS = 10_000;

export { PUBLIC_DIR };

/** Hashes of the inline scripts of the service's own pages (the map stand-in), allowed by name. */
function inlineScriptHashes(dir: string): string[] {
  const hashes: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.html')) continue;
    const html = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    for (const m of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
      hashes.push(`'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`);
    }
  }
  return hashes;
}

// The web app needs inline styles (react-native-web writes them) and
// WebAssembly (the code reader's decoder); everything else comes from this origin.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  ["script-src 'self' 'wasm-unsafe-eval'", ...inlineScriptHashes(PUBLIC_DIR)].join(' '),
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  // Pictures picked on the web are read back from blob: and data: addresses.
  "connect-src 'self' blob: data:",
  "worker-src 'self' blob:",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  // The web app frames its own privacy page; no other site may frame any of it.
  "frame-ancestors 'self'",
].join('; ');

// Files of the web build whose names carry a hash of their content never change
// under that name; the rest (index.html first) are asked about each time.
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

function isInside(dir: string, file: string): boolean {
  const rest = relative(dir, file);
  return rest !== '' && !rest.startsWith('..') && !isAbsolute(rest);
}

const LOOPBACK_ORIGIN = /^https?:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/;
const CORS_PATHS = /^\/(?:api|geocoder|qrcoderoute)\//;
const CORS_HEADERS =
  'Token, Signature, ClientChannel, ClientApp, ClientVer, LocalIp, SmsTokenListName, Content-Type';

function loggerOption(logger: BuildOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  return {
    level: logger === true ? 'info' : logger,
    // Query strings are left out: the geocoder's carries its access key.
    serializers: {
      req: (req: { method: string; url: string }) => ({
        method: req.method,
        url: req.url.split('?')[0],
      }),
    },
  };
}

export type ServiceApp = FastifyInstance & {
  serviceKeys: ServiceKeys;
  store: Store;
  pictureQueue: PictureQueue;
};

export function buildServer(options: BuildOptions): ServiceApp {
  const keys = loadOrCreateKeys(options.dataDir);
  const store = new Store(options.dataDir);
  const requestTimeout = options.requestTimeout ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: loggerOption(options.logger),
    bodyLimit: BODY_LIMIT,
    requestTimeout,
    connectionTimeout: options.connectionTimeout ?? CONNECTION_TIMEOUT_MS,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
      // How often Node looks for requests over their time (30 s by default).
      connectionsCheckingInterval: Math.max(100, Math.min(2_000, requestTimeout / 4)),
    },
  });
  const origin = (): string => {
    if (options.publicOrigin) return options.publicOrigin;
    const a = app.server.address();
    if (!a || typeof a === 'string') return '';
    return `http://${a.family === 'IPv6' ? `[${a.address}]` : a.address}:${a.port}`;
  };
  const hashQueue = new HashQueue(options.hashQueue);
  const loginLimiter = new LoginLimiter(options.loginLimits);
  app.decorate('serviceKeys', keys);
  app.decorate('store', store);
  app.addHook('onClose', async () => store.close());

  // The body is the envelope text whatever the content type says.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) =>
    done(null, body),
  );

  app.addHook('onRequest', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    reply.header('X-Frame-Options', 'SAMEORIGIN');
  });

  // Lets `expo start --web` on another loopback port call the service.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!CORS_PATHS.test(req.url) || typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin))
      return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      return reply
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', CORS_HEADERS)
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) req.log.error({ err }, 'request failed');
    if (req.url.startsWith('/api/')) {
      const result =
        status === 413 ? 'request.tooLarge' : status >= 500 ? 'server.error' : 'request.invalid';
      return sealed(reply, keys, status, { ResultCode: 999, Result: result });
    }
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status === 413 ? 'Payload Too Large' : 'Bad Request');
  });

  registerApi(app, {
    keys,
    store,
    clock: options.clock ?? Date.now,
    sessionDays: options.sessionDays ?? 7,
    loginLimiter,
    hashQueue,
    origin,
    pictures: new PictureRule(store.db, options.pictureOrigin),
    seenKeyBlocks: registerSeenKeyBlocks(app, store.db, options.clock ?? Date.now),
  });
  const pictureQueue = registerUpload(app, {
    keys,
    store,
    clock: options.clock ?? Date.now,
    dataDir: options.dataDir,
    origin,
    pictureQueue: options.pictureQueue,
  });
  app.decorate('pictureQueue', pictureQueue);
  registerReviews(app, store, options.clock ?? Date.now);
  registerGeocoder(app, keys.geocoderAk);
  registerQrRoute(app, store);

  const webDir = options.webDir ? resolve(options.webDir) : undefined;
  const webIndex = webDir && existsSync(join(webDir, 'index.html')) ? webDir : undefined;
  app.register(fastifyStatic, {
    root: webIndex ? [PUBLIC_DIR, webIndex] : PUBLIC_DIR,
    wildcard: true,
    // The .br and .gz copies the build wrote beside its files, to clients that take them.
    preCompressed: true,
    setHeaders: (reply, path) => {
      const file = path.replace(/\.(?:br|gz)$/, '');
      if (!webIndex || !isInside(webIndex, file)) return;
      reply.header('Cache-Control', HASHED_NAME.test(basename(file)) ? IMMUTABLE : 'no-cache');
    },
  });

  // The page itself: the static files' own look-up of a folder's index.html
  // stops at the first folder, which holds none.
  if (webIndex) {
    app.route({
      method: ['GET', 'HEAD'],
      url: '/',
      handler: (_req, reply) => reply.sendFile('index.html', webIndex),
    });
  }

  // Deep links of the web app load its page; other misses are plain 404s.
  app.setNotFoundHandler((req, reply) => {
    const wantsPage = req.method === 'GET' && (req.headers.accept ?? '').includes('text/html');
    if (webIndex && wantsPage && !CORS_PATHS.test(req.url))
      return reply.sendFile('index.html', webIndex);
    if (req.url.startsWith('/api/') && req.method === 'POST') {
      return sealed(reply, keys, 404, { ResultCode: 999, Result: 'request.unknownPath' });
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  return app as unknown as ServiceApp;
}
