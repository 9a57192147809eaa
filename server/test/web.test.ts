// The plain-HTTP side: geocoder and QR-route stand-ins, pictures, the privacy
// page, the web build, cross-origin access and the build settings.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from '../../scripts/precompress';
import { startService, type Service } from './client';

const REPO = join(__dirname, '..', '..');

describe('reverse-geocoding stand-in', () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  const geocode = async (query: Record<string, string>) => {
    const res = await fetch(
      `${svc.origin}/geocoder/reverse_geocoding/v3/?${new URLSearchParams(query)}`,
    );
    assert.equal(res.status, 200);
    return JSON.parse(await res.text());
  };
  const query = (location: string, ak = svc.geocoderAk) => ({
    ak,
    output: 'json',
    coordtype: 'wgs84ll',
    location,
  });

  for (const ak of ['', 'x'.repeat(32), 'WRONG']) {
    it(`refuses the access key "${ak}"`, async () => {
      assert.deepEqual(await geocode(query('26.0745,119.2965', ak)), {
        status: 240,
        message: 'APP 不存在，AK有误请检查再重试',
      });
    });
  }

  for (const [location, city] of [
    ['26.04769,119.27345', '福州市'],
    ['24.4798,118.0894', '厦门市'],
    ['31.2,121.5', '上海市'],
    ['39.9042,116.4074', '北京市'],
    ['22.55,114.06', '深圳市'],
  ] as const) {
    it(`names ${city} for ${location}`, async () => {
      const a = await geocode(query(location));
      assert.equal(a.status, 0);
      assert.equal(a.result.addressComponent.city, city);
      assert.ok(a.result.formatted_address.includes(city));
    });
  }

  it('gives no city far from the known ones, and an error for a malformed location', async () => {
    const far = await geocode(query('30.5928,114.3055'));
    assert.equal(far.status, 0);
    assert.equal(far.result.addressComponent.city, undefined);
    assert.notEqual((await geocode(query('north'))).status, 0);
  });

  it('allows loopback pages on other ports, and no other origin', async () => {
    const preflight = await fetch(`${svc.origin}/api/user/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'token,signature,content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Signature/);
    const foreign = await fetch(
      `${svc.origin}/geocoder/reverse_geocoding/v3/?${new URLSearchParams(query('1,1'))}`,
      {
        headers: { Origin: 'https://example.com' },
      },
    );
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
    const local = await fetch(
      `${svc.origin}/geocoder/reverse_geocoding/v3/?${new URLSearchParams(query('1,1'))}`,
      {
        headers: { Origin: 'http://127.0.0.1:19006' },
      },
    );
    assert.equal(local.headers.get('access-control-allow-origin'), 'http://127.0.0.1:19006');
  });
});

describe('QR-route stand-in', () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  const route = async (r: string) =>
    JSON.parse(
      await (
        await fetch(`${svc.origin}/qrcoderoute/qrcodeRoute?qrcode_route=${encodeURIComponent(r)}`)
      ).text(),
    );

  it('resolves a known device code to its number under "编号"', async () => {
    const a = await route('qr.chengyue.local/d/FZ-DT-0301');
    const fields = a.data.form_data.tpl_groups[0].fields;
    assert.equal(fields.find((f: { title: string }) => f.title === '编号').value, 'FZ-DT-0301');
  });

  it('tells deleted and unknown codes apart', async () => {
    assert.equal((await route('qr.chengyue.local/deleted/FZ-DT-0301')).msg.text, '二维码已删除');
    assert.equal((await route('qr.chengyue.local/d/NOPE-1')).msg.text, '路由错误');
    assert.equal((await route('')).msg.text, '路由错误');
  });
});

describe('pictures, privacy page and web build', () => {
  let svc: Service;
  let web: string;
  before(async () => {
    web = mkdtempSync(join(tmpdir(), 'zi-web-'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>web app</title>');
    mkdirSync(join(web, '_expo'));
    writeFileSync(join(web, '_expo', 'app.js'), 'console.log(1)');
    svc = await startService({ webDir: web });
  });
  after(async () => {
    await svc.close();
    rmSync(web, { recursive: true, force: true });
  });

  for (const path of [
    '/images/user.png',
    '/images/lock.png',
    '/images/23.png',
    '/images/24.png',
    '/images/25.png',
    '/images/26.png',
    '/images/27.png',
    '/images/28.png',
    '/images/avatar.png',
    '/pictures/login-banner.png',
  ]) {
    it(`serves ${path} as a PNG`, async () => {
      const res = await fetch(svc.origin + path);
      assert.equal(res.status, 200);
      const bytes = Buffer.from(await res.arrayBuffer());
      assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
      if (path.endsWith('login-banner.png'))
        assert.deepEqual([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], [750, 500]);
    });
  }

  it('serves the privacy page for phones', async () => {
    const html = await (await fetch(`${svc.origin}/privacy.html`)).text();
    assert.match(html, /<title>澄岳APP隐私政策<\/title>/);
    assert.match(html, /name="viewport"/);
  });

  it('serves the web build at / and its deep links, but no page for unknown service paths', async () => {
    assert.match(await (await fetch(`${svc.origin}/`)).text(), /web app/);
    assert.equal((await fetch(`${svc.origin}/_expo/app.js`)).status, 200);
    const deep = await fetch(`${svc.origin}/orderDetail`, { headers: { Accept: 'text/html' } });
    assert.match(await deep.text(), /web app/);
    assert.equal((await fetch(`${svc.origin}/missing.js`)).status, 404);
    assert.equal(
      (await fetch(`${svc.origin}/api/user/login`, { headers: { Accept: 'text/html' } })).status,
      404,
    );
  });
});

describe('the web build, compressed at build time', () => {
  let svc: Service;
  let web: string;
  const SCRIPT = `_expo/static/js/web/screens-${'5f'.repeat(16)}.js`;
  const ASSET = `assets/assets/index/home.${'a0'.repeat(16)}@2x.png`;
  before(async () => {
    web = mkdtempSync(join(tmpdir(), 'zi-web-'));
    const write = (path: string, text: string | Buffer) => {
      mkdirSync(join(web, path, '..'), { recursive: true });
      writeFileSync(join(web, path), text);
    };
    write('index.html', `<!doctype html><title>web app</title>${'<div></div>'.repeat(200)}`);
    write(SCRIPT, 'console.log("screens");\n'.repeat(500));
    write(ASSET, readFileSync(join(__dirname, '..', 'public', 'images', 'user.png')));
    write('metadata.json', JSON.stringify({ version: 0, files: Array(200).fill('assets/x.png') }));
    await precompress(web);
    svc = await startService({ webDir: web });
  });
  after(async () => {
    await svc.close();
    rmSync(web, { recursive: true, force: true });
  });

  /** A GET that sends exactly the headers given and decodes nothing. */
  function fetchRaw(path: string, headers: Record<string, string>) {
    return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      get(`${svc.origin}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      }).on('error', reject);
    });
  }
  const decoded = (encoding: unknown, body: Buffer) =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

  const IMMUTABLE = 'public, max-age=31536000, immutable';
  const cases: [string, string, string | undefined, string | undefined, string][] = [
    ['a hashed script', SCRIPT, 'gzip, deflate, br', 'br', IMMUTABLE],
    ['a hashed script', SCRIPT, 'gzip', 'gzip', IMMUTABLE],
    ['a hashed script', SCRIPT, undefined, undefined, IMMUTABLE],
    ['a hashed picture', ASSET, 'br', undefined, IMMUTABLE],
    ['the page', '/', 'br', 'br', 'no-cache'],
    ['the page', '/', undefined, undefined, 'no-cache'],
    ['the page at a deep link', '/orderDetail', 'gzip', 'gzip', 'no-cache'],
    ['a file without a hash', '/metadata.json', 'br', 'br', 'no-cache'],
  ];
  for (const [label, path, accepts, encoding, cache] of cases) {
    it(`sends ${label} ${encoding ?? 'as it is'} to a client taking ${accepts ?? 'no encoding'}`, async () => {
      const headers: Record<string, string> = { Accept: 'text/html,*/*' };
      if (accepts) headers['Accept-Encoding'] = accepts;
      const res = await fetchRaw(path.startsWith('/') ? path : `/${path}`, headers);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(String(res.headers.vary), /accept-encoding/i);
      assert.equal(res.headers['cache-control'], cache);
      const file = path === '/' || path === '/orderDetail' ? 'index.html' : path;
      assert.deepEqual(decoded(encoding, res.body), readFileSync(join(web, file)));
      if (file.endsWith('.js')) assert.match(String(res.headers['content-type']), /javascript/);
    });
  }

  it('leaves the service’s own pictures as they were', async () => {
    const res = await fetchRaw('/images/user.png', { 'Accept-Encoding': 'br' });
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.headers['cache-control'], 'public, max-age=0');
  });
});

describe('build settings (env.ts)', () => {
  it('prints the settings of a new data folder, and the same ones again', () => {
    const data = mkdtempSync(join(tmpdir(), 'zi-env-'));
    try {
      const run = () =>
        execFileSync(
          process.execPath,
          [
            '--require',
            'tsx/cjs',
            'server/src/env.ts',
            '--data',
            join(data, 'new'),
            '--origin',
            'http://127.0.0.1:9555',
          ],
          { cwd: REPO, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], timeout: 60_000 },
        );
      const first = run();
      const settings = Object.fromEntries(
        first
          .trim()
          .split('\n')
          .map((l) => l.split(/=(.*)/s).slice(0, 2)),
      );
      assert.equal(settings.EXPO_PUBLIC_SERVICE_BASE_URL, 'http://127.0.0.1:9555/api/');
      assert.match(settings.EXPO_PUBLIC_SIGNATURE_KEY, /^[0-9A-F]{12}$/);
      assert.match(settings.EXPO_PUBLIC_SERVICE_PUBLIC_KEY, /^[0-9A-F]{512}$/);
      assert.match(settings.EXPO_PUBLIC_GEOCODER_AK, /^[A-Za-z0-9]{32}$/);
      assert.equal(
        settings.EXPO_PUBLIC_LOGIN_BANNER_URL,
        'http://127.0.0.1:9555/pictures/login-banner.png',
      );
      assert.equal(
        settings.EXPO_PUBLIC_GEOCODER_URL,
        'http://127.0.0.1:9555/geocoder/reverse_geocoding/v3/',
      );
      assert.equal(
        settings.EXPO_PUBLIC_MAP_PAGE_URL,
        'http://127.0.0.1:9555/map.html?ll={lat},{lng}#{name}',
      );
      assert.equal(Object.keys(settings).length, 13);
      for (const line of first.trim().split('\n')) {
        assert.match(line, /^EXPO_PUBLIC_[A-Z_]+=\S+$/);
        // The lines are sourced by shells as they are.
        assert.doesNotMatch(line, /[&;|<>()$`'"\\]/);
      }
      assert.equal(run(), first);
    } finally {
      rmSync(data, { recursive: true, force: true });
    }
  });
});
