// A sealed request sent a second time, as captured, is refused whatever its path;
// a new envelope of the same data is not.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  call,
  DEMO,
  open,
  PASSWORD,
  restart,
  seal,
  sign,
  startService,
  startSignedIn,
  type Service,
} from './client';

/** One sealed request, kept to be sent as it is. */
interface Captured {
  /**
   * The part after `/api/`. `send` reads the origin afresh each time, so a capture can go to
   * whatever service `svc` then names.
   */
  path: string;
  headers: Record<string, string>;
  /**
   * Sealed once, in `capture`, so every send carries the same bytes.
   */
  body: string;
}

/**
 * Signs the plain JSON and seals that same text. Neither step is given the path, so a capture can
 * also be sent to a path other than its own.
 */
function capture(svc: Service, path: string, data: unknown, token = ''): Captured {
  const json = JSON.stringify(data);
  return {
    path,
    headers: {
      Token: token,
      'Content-Type': 'application/json; charset=UTF-8',
      ClientChannel: '5',
      ClientApp: '3',
      ClientVer: '1.0',
      Signature: sign(svc, token, json),
    },
    body: seal(json, svc.publicKey),
  };
}

/** Sends a captured request (to its own path unless told); the status and the opened answer, if it opens. */
async function send(svc: Service, c: Captured, path = c.path) {
  const res = await fetch(`${svc.origin}/api/${path}`, {
    method: 'POST',
    headers: c.headers,
    body: c.body,
  });
  // Read as text first: a refusal is plain text, and the body of a response can be read only once.
  const text = await res.text();
  let answer: { ResultCode: number | string; Result: any } | undefined;
  // An answer that is not sealed JSON makes `open` or `JSON.parse` throw. That is an expected
  // outcome here, recorded as `undefined` so that it can be compared with `REFUSED`.
  try {
    answer = JSON.parse(open(text, svc.publicKey));
  } catch {
    answer = undefined;
  }
  return { status: res.status, text, answer };
}

/** What a repeat is answered: a plain bad request, which the app reads as no answer. */
const REFUSED = { status: 400, text: 'Bad Request', answer: undefined };

const LOGIN = { LoginId: DEMO, Pwd: PASSWORD, ImgToken: '1', NeedMenu: 'false' };

describe('a replayed login', () => {
  // Replaced when a test restarts the service; the closing hook reads it when it runs, and so
  // closes the latest one.
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());
  // Counts the rows in the database of the current `svc`, so it also works after a restart.
  const sessions = () =>
    (
      svc.app.store.db
        .prepare('SELECT count(*) AS n FROM sessions WHERE user_seq = ?')
        .get(svc.app.store.userByLogin(DEMO)!.seq) as { n: number }
    ).n;

  it('gives one session however often it is sent, also after a restart', async () => {
    const login = capture(svc, 'user/login', LOGIN);
    const first = await send(svc, login);
    assert.equal(first.answer?.ResultCode, 0);
    for (let i = 0; i < 4; i++) assert.deepEqual(await send(svc, login), REFUSED);
    // The new process state has only what was stored to go by, so a refusal after this shows that
    // the seen envelope outlives the service.
    svc = await restart(svc);
    assert.deepEqual(await send(svc, login), REFUSED);
    // Six sends so far, one accepted, four repeats and one after the restart, have left one row.
    assert.equal(sessions(), 1);
    // The same data in a new envelope is a new request.
    assert.equal((await call(svc, 'user/login', LOGIN)).ResultCode, 0);
    assert.equal(sessions(), 2);
  });
});

describe('a replayed action', () => {
  let svc: Service;
  let token: string;
  // The parentheses make this an assignment to the outer variables; without them the braces would
  // open a function body.
  before(async () => ({ svc, token } = await startSignedIn()));
  after(() => svc.close());
  const db = () => svc.app.store.db;
  const history = (moSeq: number) =>
    db().prepare('SELECT state FROM order_history WHERE mo_seq = ? ORDER BY id').all(moSeq);

  it('sets an order out once: the same sealed set-out twice changes nothing the second time', async () => {
    const setOut = capture(svc, 'per/maintenance/8002', { MOSeq: 100101 }, token);
    assert.equal((await send(svc, setOut)).answer?.ResultCode, 0);
    // Taken after the first set-out has succeeded, so a row added by the repeat would make the
    // comparison below fail.
    const after = history(100101);
    assert.deepEqual(await send(svc, setOut), REFUSED);
    assert.deepEqual(history(100101), after);
    assert.equal(svc.app.store.order(100101)?.state, 2);
  });

  it('takes no body signed for one path at another', async () => {
    // The detail request of an order carries just what a set-out does.
    const detail = capture(svc, 'per/maintenance/8301', { MOSeq: 100102 }, token);
    // The envelope is first accepted at its own path; only then is it tried at the set-out path,
    // with the state read in between.
    assert.equal((await send(svc, detail)).answer?.ResultCode, 0);
    const state = svc.app.store.order(100102)?.state;
    assert.deepEqual(await send(svc, detail, 'per/maintenance/8002'), REFUSED);
    assert.equal(svc.app.store.order(100102)?.state, state);
  });

  it('does not bring back a device’s earlier answers', async () => {
    const d = db()
      .prepare(
        'SELECT seq, device, space, mo_seq FROM inspection_devices WHERE mo_seq = 100108 ORDER BY position',
      )
      .get() as { seq: number; device: number; space: number; mo_seq: number };
    // Each call seals anew, so two savings are two separate requests even for one device.
    const saving = (Describe: string) =>
      capture(
        svc,
        'per/maintenance/8822',
        { MOSeq: d.mo_seq, Device: d.device, Space: d.space, ScheduleItems: [], Describe },
        token,
      );
    const earlier = saving('第一次');
    assert.equal((await send(svc, earlier)).answer?.ResultCode, 0);
    assert.equal((await send(svc, saving('第二次'))).answer?.ResultCode, 0);
    // The order matters: first remark, second remark, first again. Had the repeat been carried
    // out, the row would hold the first remark once more.
    assert.deepEqual(await send(svc, earlier), REFUSED);
    const remarks = db().prepare('SELECT remarks FROM inspection_devices WHERE seq = ?').get(d.seq);
    assert.deepEqual(remarks, { remarks: '第二次' });
  });
});

describe('key blocks seen', () => {
  it('are kept as long as a session lasts, then forgotten (a replay then meets a lapsed session)', async () => {
    // The clock handed to the service reads this variable, so adding to it moves the time without
    // waiting.
    let now = Date.UTC(2026, 11, 23, 2);
    let { svc, token } = await startSignedIn({ clock: () => now, sessionDays: 7 });
    try {
      const profile = capture(svc, 'user/self/1001', { Type: 2 }, token);
      assert.equal((await send(svc, profile)).answer?.ResultCode, 0);
      // One second short of seven days: 604,800,000 − 1,000 = 604,799,000 ms after the start.
      now += 7 * 86400_000 - 1000;
      assert.deepEqual(await send(svc, profile), REFUSED);
      // Now 604,801,000 ms after the start, one second past the session's seven days.
      now += 2000;
      svc = await restart(svc, { clock: () => now, sessionDays: 7 });
      const left = svc.app.store.db.prepare('SELECT count(*) AS n FROM seen_key_blocks').get();
      assert.deepEqual(left, { n: 0 });
      // With its key block forgotten the request is opened again, and the lapsed session is what
      // stops it: a sealed answer, not the plain 400.
      assert.deepEqual((await send(svc, profile)).answer, {
        ResultCode: 999,
        Result: 'logintoken.expired',
      });
    } finally {
      await svc.close();
    }
  });
});
