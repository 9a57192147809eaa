import { installNodeCrypto } from '@test/fakeService';
import { AppStore } from './AppStore';
import {
  DRAFT_LIFETIME_MS,
  discardAllDrafts,
  discardDraft,
  loadDraft,
  saveDraft,
  type DraftKey,
} from './drafts';

const fake = jest.requireMock('@/platform/draftStore');
const files = (): Map<string, string> => fake.__files;

const DIAGNOSIS: DraftKey = { form: 'diagnosis', id: '100107' };
const CHECKLIST: DraftKey = { form: 'checklist', id: '100108/10010801/DN0001' };
const signIn = (seq: number) => AppStore.setState({ loginInfo: { Info: { token: 't', seq } } });

let undoCrypto: () => void;
beforeAll(() => {
  undoCrypto = installNodeCrypto();
});
afterAll(() => undoCrypto());

beforeEach(() => {
  signIn(101);
  jest.useRealTimers();
});

describe('drafts at rest', () => {
  it('seals each write with a fresh nonce and reads it back', async () => {
    await saveDraft(DIAGNOSIS, { description: '四通阀卡滞' });
    const first = [...files().values()][0];
    await saveDraft(DIAGNOSIS, { description: '四通阀卡滞' });
    const second = [...files().values()][0];
    expect(files().size).toBe(1);
    expect(second).not.toBe(first);
    expect(first.slice(0, 16)).not.toBe(second.slice(0, 16));
    expect(await loadDraft(DIAGNOSIS)).toEqual({ description: '四通阀卡滞' });
  });

  it('names files by neither account nor order', async () => {
    await saveDraft(DIAGNOSIS, {});
    const [name] = files().keys();
    expect(name).toMatch(/^[0-9a-f]{64}$/);
  });

  it('does not open a file moved under another draft’s name', async () => {
    await saveDraft(DIAGNOSIS, { description: 'a' });
    await saveDraft(CHECKLIST, { remark: 'b' });
    const [a, b] = [...files().entries()];
    files().set(a[0], b[1]);
    expect(await loadDraft(DIAGNOSIS)).toBeNull();
    expect(files().has(a[0])).toBe(false);
  });

  it('drops expired drafts of every form when one form opens', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-01T08:00:00Z') });
    await saveDraft(CHECKLIST, { remark: 'old' });
    jest.setSystemTime(Date.now() + DRAFT_LIFETIME_MS - 1000);
    await saveDraft(DIAGNOSIS, { description: 'new' });
    jest.setSystemTime(Date.now() + 2000);
    expect(await loadDraft(DIAGNOSIS)).toEqual({ description: 'new' });
    expect(files().size).toBe(1);
  });

  it('keeps nothing without a signed-in technician, and nothing after logout', async () => {
    AppStore.setState({ loginInfo: null });
    await saveDraft(DIAGNOSIS, { description: 'x' });
    expect(files().size).toBe(0);
    signIn(101);
    await saveDraft(DIAGNOSIS, { description: 'x' });
    signIn(102);
    await saveDraft(DIAGNOSIS, { description: 'y' });
    expect(files().size).toBe(2);
    await discardAllDrafts();
    expect(files().size).toBe(0);
  });

  it('writes nothing when the protected store gives no key', async () => {
    fake.__state.key = null;
    await saveDraft(DIAGNOSIS, { description: 'x' });
    expect(files().size).toBe(0);
  });
});

describe('writes held back until typing paused', () => {
  // Each begins as a form does: by looking for its draft as it opens.
  beforeEach(async () => {
    await loadDraft(DIAGNOSIS);
  });

  it('do not bring back the draft of a form the service accepted, until it opens again', async () => {
    await saveDraft(DIAGNOSIS, { description: 'a' });
    expect(files().size).toBe(1);
    await discardDraft(DIAGNOSIS);
    await saveDraft(DIAGNOSIS, { description: 'ab' });
    expect(files().size).toBe(0);
    expect(await loadDraft(DIAGNOSIS)).toBeNull();
    await saveDraft(DIAGNOSIS, { description: 'new' });
    expect(await loadDraft(DIAGNOSIS)).toEqual({ description: 'new' });
  });

  it('are kept for the account they were typed under, which the session may have left', async () => {
    AppStore.setState({ loginInfo: null });
    await saveDraft(DIAGNOSIS, { description: 'typed before the lapse' }, '101');
    signIn(101);
    expect(await loadDraft(DIAGNOSIS)).toEqual({ description: 'typed before the lapse' });
  });

  it('are dropped for an account that logged out meanwhile', async () => {
    await discardAllDrafts();
    AppStore.setState({ loginInfo: null });
    await saveDraft(DIAGNOSIS, { description: 'x' }, '101');
    expect(files().size).toBe(0);
  });
});
