// The exchange alone: what goes out, what comes back as an outcome. No overlay is mounted
// or spied on; the exchange shows nothing.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  installFakeService,
  sealAnswer,
  serviceSignature,
  type FakeService,
} from '@test/fakeService';
import * as navigation from '@/app/navigation';
import { settings } from '@/config';
import { AppStore, type LoginInfo } from '@/store/AppStore';
import { isOk, type ServiceAnswer } from './answer';
import { path } from './define';
import { exchange, type FailureKind } from './exchange';
import { qrRoute, reverseGeocoder } from './paths/outside';

/**
 * Only Info.token reaches a request, through currentToken; the rest of the record matters where a
 * test compares the whole stored loginInfo.
 */
const LOGIN: LoginInfo = { Info: { token: 'tok-7f3a', seq: 101, name: '王建国' }, USeq: 101 };

/**
 * The `headers` option picks the branch in serviceRequest: without it the plain sealed request
 * goes out, 'smsList' adds one header to that, and 'upload' sends a form unsealed with fewer
 * headers.
 */
const arrive = path<object, unknown>('per/maintenance/8003');
const withSms = path<object, unknown>('user/register', { headers: 'smsList' });
const imgToken = path<undefined, unknown>('common/imgToken');
const orderList = path<object, unknown>('maintenance/8005');
const login = path<object, unknown>('user/login');
const upload = path<FormData, unknown>('upload/img', { headers: 'upload' });
const changePassword = path<object, unknown>('user/1008');

let fake: FakeService | undefined;

// The store is global and currentToken reads it on each service request, so a login left over from
// one test would put 'tok-7f3a' where the next expects an empty Token.
afterEach(async () => {
  fake?.restore();
  fake = undefined;
  AppStore.reset();
  await AsyncStorage.clear();
});

describe('exchange with the service', () => {
  it('sends the signed, sealed record with the full header set', async () => {
    AppStore.setState({ loginInfo: LOGIN });
    fake = installFakeService({ 'per/maintenance/8003': () => ({ ResultCode: 0, Result: 'ok' }) });

    // `Skip` is there to vanish: neither the data received nor the signed text
    // '{"MOSeq":42,"Remark":"到达现场"}' below may contain it.
    const outcome = await exchange(arrive, { MOSeq: 42, Remark: '到达现场', Skip: undefined });

    expect(outcome).toEqual({ kind: 'ok', result: 'ok' });
    const [call] = fake.calls;
    expect(call.url).toBe(`${settings.serviceBaseUrl}per/maintenance/8003`);
    expect(call.method).toBe('POST');
    expect(call.data).toEqual({ MOSeq: 42, Remark: '到达现场' });
    // The whole set is compared, so a header too many fails as well as one missing. Content-Type
    // and LocalIp are sent but stay out of the signature, because signRequest gets just the token,
    // the three client fields and the body text.
    expect(call.headers).toEqual({
      Token: 'tok-7f3a',
      'Content-Type': 'application/json; charset=UTF-8',
      LocalIp: '26.04769,119.27345',
      ClientChannel: '5',
      ClientApp: '3',
      ClientVer: '1.0',
      Signature: serviceSignature('tok-7f3a', '{"MOSeq":42,"Remark":"到达现场"}'),
    });
    expect(call.signatureValid).toBe(true);
  });

  it('sends SmsTokenListName only on the paths that take one', async () => {
    fake = installFakeService({ 'user/register': () => ({ ResultCode: 0, Result: null }) });
    // The option takes effect through the path's 'smsList' setting; on such a path a missing
    // option would send the header as an empty text.
    await exchange(withSms, {}, { smsList: 'sms-list-1' });
    expect(fake.calls[0].headers.SmsTokenListName).toBe('sms-list-1');
    expect(fake.calls[0].signatureValid).toBe(true);
  });

  it('sends an empty Token before login, no SmsTokenListName on plain paths, and signs no body without data', async () => {
    fake = installFakeService({ 'common/imgToken': () => ({ ResultCode: 0, Result: 'list-9' }) });

    // With no data jsonText yields no text: the signature is made without a body, while the cipher
    // still gets an empty text to seal.
    await exchange(imgToken, undefined);

    const [call] = fake.calls;
    expect(call.headers.Token).toBe('');
    expect(call.headers).not.toHaveProperty('SmsTokenListName');
    expect(call.data).toBeUndefined();
    expect(call.headers.Signature).toBe(serviceSignature(''));
  });

  it('signs the very text it seals, even when the record changes between reads', async () => {
    let reads = 0;
    // Each read of PageIndex gives a new number. Were the record turned into text twice, once to
    // seal and once to sign, the texts would hold 1 and 2 and the signature would not match what
    // was sealed.
    const data = {
      get PageIndex() {
        reads += 1;
        return reads;
      },
    };
    fake = installFakeService({ 'maintenance/8005': () => ({ ResultCode: 0, Result: [] }) });

    await exchange(orderList, data);

    expect(reads).toBe(1);
    expect(fake.calls[0].signatureValid).toBe(true);
  });

  it('waits for a running screen transition before sending', async () => {
    fake = installFakeService({ 'user/1101': () => ({ ResultCode: 0, Result: [] }) });
    // The transition has to be running before the exchange starts, since afterTransitions is
    // awaited after the request is prepared and just before fetch.
    navigation.transitionStarted('orderDetail');

    const done = exchange(path<undefined, unknown>('user/1101'), undefined);
    // The pause leaves time for the cipher to load and the request to be signed, so that zero
    // calls points to the wait for the transition and not to slow preparation.
    await new Promise((r) => setTimeout(r, 50));
    expect(fake.calls).toHaveLength(0);

    navigation.transitionEnded('orderDetail');
    expect((await done).kind).toBe('ok');
    expect(fake.calls).toHaveLength(1);
  });

  it('reads and opens the answer whatever the HTTP status', async () => {
    fake = installFakeService({ 'user/login': () => ({ ResultCode: 1915, Result: '用户名错误' }) });
    // The wrapper keeps the fake's sealed text and changes just the status to 500. The exchange
    // never looks at the status, so code 1915 inside the envelope still decides the outcome.
    const served = globalThis.fetch;
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) =>
      new Response(await (await served(...args)).text(), { status: 500 })) as typeof fetch;

    expect(await exchange(login, {})).toEqual({ kind: 'code', code: 1915, result: '用户名错误' });
  });

  it('never follows a redirect: the Token header must not reach another address', async () => {
    fake = installFakeService({ 'user/1008': () => ({ ResultCode: 0, Result: null }) });
    const served = globalThis.fetch;
    const redirects: (RequestRedirect | undefined)[] = [];
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      // The option is recorded before the fake is asked. That matters for the upload below, which
      // has no route here: its exchange ends as failed instead of throwing, and its redirect
      // setting has been noted all the same.
      redirects.push(init?.redirect);
      return served(input, init);
    }) as typeof fetch;

    await exchange(changePassword, {});
    await exchange(upload, new FormData());

    expect(redirects).toEqual(['error', 'error']);
  });
});

describe('result codes', () => {
  // A numeric text counts like the number, but a refusal sent as text is marked: '1914' gives code
  // 1914 with asText, while '0' is plain ok. Code 999 alone is an ordinary refusal; it is the
  // Result text that makes it a lapse, and readAnswer tests for that before it looks at the code.
  it.each<{ code: number | string; result: unknown; outcome: object }>([
    { code: 0, result: { Total: 0 }, outcome: { kind: 'ok', result: { Total: 0 } } },
    { code: '0', result: { Total: 0 }, outcome: { kind: 'ok', result: { Total: 0 } } },
    { code: 1914, result: '密码错误', outcome: { kind: 'code', code: 1914, result: '密码错误' } },
    { code: 999, result: '其他错误', outcome: { kind: 'code', code: 999, result: '其他错误' } },
    {
      code: '1914',
      result: '文本形式',
      outcome: { kind: 'code', code: 1914, result: '文本形式', asText: true },
    },
    { code: 999, result: 'logintoken.expired', outcome: { kind: 'expired' } },
    { code: '999', result: 'signature.error', outcome: { kind: 'expired' } },
  ])('ResultCode $code with $result', async ({ code, result, outcome }) => {
    fake = installFakeService({ 'user/1008': () => ({ ResultCode: code, Result: result }) });
    expect(await exchange(changePassword, {})).toEqual(outcome);
  });

  it('a lapse changes nothing itself: the stored record stays until the caller ends the session', async () => {
    AppStore.setState({ loginInfo: LOGIN });
    fake = installFakeService({
      'user/1008': () => ({ ResultCode: 999, Result: 'logintoken.expired' }),
    });
    expect(await exchange(changePassword, {})).toEqual({ kind: 'expired' });
    expect(AppStore.getState().loginInfo).toEqual(LOGIN);
  });

  // The odd rows guard against loose conversion: Number('') is 0 and parseInt('00x', 10) is 0, yet
  // neither may pass as success. Spaces around a real 0 do no harm.
  it.each<[ServiceAnswer, boolean]>([
    [{ ResultCode: 0, Result: null }, true],
    [{ ResultCode: '0', Result: null }, true],
    [{ ResultCode: ' 0 ', Result: null }, true],
    [{ ResultCode: '', Result: null }, false],
    [{ ResultCode: 1914, Result: null }, false],
    [{ ResultCode: '00x', Result: null }, false],
  ])('isOk(%p) is %p', (answer, ok) => {
    expect(isOk(answer)).toBe(ok);
  });
});

describe('failures', () => {
  // Each row gets one step further in readAnswer: the first fails in decryptRSA, the second opens
  // but fails in JSON.parse, the third parses to null and fails the record check. The bodies are
  // functions so that sealAnswer runs inside the test, after installFakeService.
  it.each<[string, () => string, FailureKind]>([
    ['not an envelope', () => '<html>502 Bad Gateway</html>', 'envelope'],
    ['an envelope that is not JSON', () => sealAnswer('not json'), 'json'],
    ['JSON that is not a record', () => sealAnswer('null'), 'json'],
  ])('an answer that is %s fails as %p', async (_label, body, kind) => {
    fake = installFakeService({});
    globalThis.fetch = (async () => new Response(body())) as typeof fetch;

    const outcome = await exchange(arrive, {});

    // The `&&` narrows the type so that `error` can be read. For any other outcome it yields
    // false, which equals no failure kind, so the test still fails.
    expect(outcome.kind === 'failed' && outcome.error.kind).toBe(kind);
  });

  it('no answer at all fails as transport', async () => {
    fake = installFakeService({}); // no route: the fake rejects like a dropped connection
    const outcome = await exchange(arrive, { MOSeq: 1 });
    expect(outcome.kind === 'failed' && outcome.error.kind).toBe('transport');
  });

  it('refuses a plain-HTTP service address that is not this machine, sending nothing', async () => {
    fake = installFakeService({ 'user/login': () => ({ ResultCode: 0, Result: {} }) });
    // The settings object is shared by the other tests and read at each exchange, so the change
    // works at once and must be undone in `finally` even when an expectation throws.
    const base = settings.serviceBaseUrl;
    settings.serviceBaseUrl = 'http://service.example.com:9443/api/';
    try {
      const outcome = await exchange(login, {});
      expect(outcome.kind === 'failed' && outcome.error.kind).toBe('refused');
    } finally {
      settings.serviceBaseUrl = base;
    }
    expect(fake.calls).toHaveLength(0);
  });

  it('a cipher that does not load fails the exchange unsent', async () => {
    fake = installFakeService({ 'per/maintenance/8003': () => ({ ResultCode: 0, Result: 'ok' }) });
    // The `!` is needed because TypeScript cannot tell that the isolateModules callback assigns
    // this before it is used.
    let fresh!: typeof import('./exchange');
    // The exchange module keeps its loaded envelope in a module variable, so the copy imported
    // above may already hold a working one. A fresh copy starts with none and has to load the
    // mock.
    jest.isolateModules(() => {
      jest.doMock('./envelope', () => {
        throw new Error('chunk did not load');
      });
      fresh = jest.requireActual<typeof import('./exchange')>('./exchange');
    });
    try {
      // The envelope is imported here, by the first exchange, and not when the module loads. The
      // mock must therefore stay in place until this has settled, which is why dontMock waits for
      // `finally`.
      const outcome = await fresh.exchange(arrive, {});
      expect(outcome.kind === 'failed' && outcome.error.kind).toBe('prepare');
      expect(fake.calls).toHaveLength(0);
    } finally {
      jest.dontMock('./envelope');
    }
  });
});

describe('picture upload', () => {
  it('reduced headers, the caller form unchanged, signature without body', async () => {
    AppStore.setState({ loginInfo: LOGIN });
    fake = installFakeService({
      'upload/img': () => ({ ResultCode: 0, Result: { Url: '/a.png' } }),
    });
    const form = new FormData();
    form.append('file', 'picture-bytes');

    expect(await exchange(upload, form)).toEqual({ kind: 'ok', result: { Url: '/a.png' } });
    const [call] = fake.calls;
    // The check is for the same object, not an equal one: the form is passed to fetch neither
    // copied nor sealed.
    expect(call.rawBody).toBe(form);
    // Content-Type must be absent, as the client has to write it itself with the multipart
    // boundary; a fixed value would leave the body unreadable to the receiver.
    expect(call.headers).toEqual({
      Token: 'tok-7f3a',
      ClientChannel: '5',
      ClientApp: '3',
      ClientVer: '1.0',
      Signature: serviceSignature('tok-7f3a'),
    });
  });
});

describe('outside services', () => {
  it('GET with the query in its order, no body, no service headers, the raw text back', async () => {
    // This text is not JSON, so getting it back unchanged shows that outside answers are neither
    // opened nor parsed.
    const raw = 'showLocation&&showLocation({"status":0})';
    fake = installFakeService({}, { external: () => raw });

    const outcome = await exchange(reverseGeocoder, {
      ak: settings.geocoderAk,
      output: 'json',
      coordtype: 'wgs84ll',
      location: '26.1,119.3',
    });

    expect(outcome).toEqual({ kind: 'ok', result: raw });
    const [call] = fake.calls;
    // The parameters follow the key order of the query object, and the comma in the location stays
    // a comma instead of becoming %2C.
    expect(call.url).toBe(
      `${settings.geocoderUrl}?ak=${settings.geocoderAk}&output=json&coordtype=wgs84ll&location=26.1,119.3`,
    );
    expect(call.method).toBe('GET');
    expect(call.rawBody).toBeUndefined();
    expect(call.headers).toEqual({});
  });

  it.each([
    ['plain HTTP to another machine', 'http://qr.example.com'],
    ['no address set', ''],
    ['another scheme', 'ftp://qr.example.com'],
  ])('refuses %s, sending nothing', async (_label, base) => {
    // The handler would answer, so a request that did go out would end as ok and be counted, not
    // pass for a refusal.
    fake = installFakeService({}, { external: () => '{}' });
    const saved = settings.qrRouteUrl;
    settings.qrRouteUrl = base;
    try {
      const outcome = await exchange(qrRoute, { qrcode_route: 'a/d/1' });
      expect(outcome.kind === 'failed' && outcome.error.kind).toBe('refused');
    } finally {
      settings.qrRouteUrl = saved;
    }
    // The address is checked before fetchText is reached, hence no call at all.
    expect(fake.calls).toHaveLength(0);
  });
});
