import { installFakeService, type FakeService } from '@test/fakeService';
import { AppStore } from '@/store/AppStore';
import { path } from './define';
import { exchange } from './exchange';

const tree = path<undefined, { code: string }[]>('common/regionJson', { bareList: true });
const record = path<undefined, unknown>('user/self/1001');

let fake: FakeService;
beforeEach(() => AppStore.setState({ loginInfo: { Info: { token: 't', seq: 1 } } }));
afterEach(() => {
  fake.restore();
  AppStore.reset();
});

describe('a path that answers a bare list', () => {
  it('hands the list on as the result of a successful answer', async () => {
    fake = installFakeService({ 'common/regionJson': () => [{ code: '350000' }] });
    expect(await exchange(tree, undefined)).toEqual({ kind: 'ok', result: [{ code: '350000' }] });
  });

  it('still reads a refusal record as a refusal', async () => {
    fake = installFakeService({ 'common/regionJson': () => ({ ResultCode: 900, Result: 'x' }) });
    expect(await exchange(tree, undefined)).toMatchObject({ kind: 'code', code: 900 });
  });

  it('other paths still fail on a list', async () => {
    fake = installFakeService({ 'user/self/1001': () => [] });
    const outcome = await exchange(record, undefined);
    expect(outcome.kind).toBe('failed');
  });
});
