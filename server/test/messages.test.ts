/*
 * Checks the message inbox and the marking of messages as read for two technicians signed in to
 * one service. Tests read the inbox, send a mark and read the inbox again, so effects are judged
 * by what the technician would see. Marks persist between the tests, which is why they look for a
 * message that is still unread instead of using a fixed id.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, DEMO, login, startSignedIn, type Service } from './client';

interface Message {
  id: number;
  title: string;
  msg: string;
  time: string;
  flag: number;
}

describe('messages (user/self/msg, user/msg/1103)', () => {
  let svc: Service;
  let token: string;
  let other: string;
  before(
    async () =>
      ({
        svc,
        tokens: [token, other],
      } = await startSignedIn({}, [DEMO, '13800000002'])),
  );
  after(() => svc.close());

  const inbox = async (t = token): Promise<Message[]> => {
    const a = await call(svc, 'user/self/msg', undefined, { token: t });
    assert.equal(a.ResultCode, 0);
    return a.Result.Msgs;
  };

  it('gives every message at once with read and unread marks and an empty title', async () => {
    const msgs = await inbox();
    assert.equal(msgs.length, 12);
    for (const m of msgs) {
      assert.deepEqual(Object.keys(m).sort(), ['flag', 'id', 'msg', 'time', 'title']);
      assert.match(m.time, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      assert.ok(m.msg.length > 0);
    }
    assert.ok(msgs.some((m) => m.flag === 1));
    assert.ok(msgs.some((m) => m.flag !== 1));
    assert.ok(msgs.some((m) => m.title === ''));
  });

  it('answers days out of order: a day comes back after another one', async () => {
    const days = (await inbox()).map((m) => m.time.split(' ')[0]);
    // Looks for a day that occurred earlier but not directly before. For days A, B, A at i = 2,
    // the slice holds the first A and the neighbour is B, so it matches; A, A, A does not, because
    // the neighbour is the same day.
    const returns = days.some(
      (d, i) => i > 1 && days.slice(0, i - 1).includes(d) && days[i - 1] !== d,
    );
    assert.ok(returns, days.join(','));
  });

  it('marks a message read, again without harm, and keeps the mark', async () => {
    const unread = (await inbox()).find((m) => m.flag !== 1)!;
    for (let i = 0; i < 2; i++) {
      const a = await call(svc, 'user/msg/1103', { Id: unread.id }, { token });
      assert.equal(a.ResultCode, 0);
    }
    const after = (await inbox()).find((m) => m.id === unread.id)!;
    assert.equal(after.flag, 1);
    // The first unread message is marked by now, so this finds another one and shows that the id
    // is also accepted as text.
    const asText = (await inbox()).find((m) => m.flag !== 1)!;
    assert.equal(
      (await call(svc, 'user/msg/1103', { Id: String(asText.id) }, { token })).ResultCode,
      0,
    );
  });

  it("keeps another technician's messages apart and refuses to mark them", async () => {
    const mine = await inbox();
    const theirs = await inbox(other);
    assert.equal(theirs.length, 2);
    const mineIds = new Set(mine.map((m) => m.id));
    assert.ok(theirs.every((m) => !mineIds.has(m.id)));
    const target = theirs.find((m) => m.flag !== 1)!;
    const a = await call(svc, 'user/msg/1103', { Id: target.id }, { token });
    assert.equal(a.ResultCode, 900);
    assert.equal((await inbox(other)).find((m) => m.id === target.id)!.flag, target.flag);
    // An unknown id gets the same 900 as another technician's message, so the answer does not tell
    // the two cases apart.
    assert.equal((await call(svc, 'user/msg/1103', { Id: 999999 }, { token })).ResultCode, 900);
  });

  // [5012] is listed because Number([5012]) gives 5012: a loose conversion would accept the array.
  for (const body of [{}, { Id: '' }, { Id: 'x' }, { Id: 0 }, { Id: 1.5 }, { Id: [5012] }]) {
    it(`refuses the mark-read body ${JSON.stringify(body)}`, async () => {
      const a = await call(svc, 'user/msg/1103', body, { token });
      assert.deepEqual(a, { ResultCode: 1, Result: '参数错误：Id' });
    });
  }

  it('gives a technician without messages an empty list', async () => {
    assert.deepEqual(await inbox(await login(svc, '13800000003')), []);
  });
});
