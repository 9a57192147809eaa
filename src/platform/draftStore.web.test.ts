import { claimDrafts, draftNames, readDraft, writeDraft } from './draftStore.web';

/** The tab's session storage, as much of it as the drafts use. */
class TabStorage {
  private items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.items.set(k, v);
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
}

beforeEach(() => {
  Object.defineProperty(globalThis, 'sessionStorage', {
    configurable: true,
    value: new TabStorage(),
  });
});

describe('drafts in a browser tab', () => {
  it('go when another account signs in in the same tab', async () => {
    await claimDrafts('owner-a');
    await writeDraft('a1', '{"description":"四通阀卡滞"}');
    await writeDraft('a2', '{}');
    await claimDrafts('owner-b');
    expect(await draftNames()).toEqual([]);
    await writeDraft('b1', '{}');
    expect(await draftNames()).toEqual(['b1']);
  });

  it('stay when the same account signs in again, or the first one claims the tab', async () => {
    await writeDraft('a1', 'kept');
    await claimDrafts('owner-a');
    await claimDrafts('owner-a');
    expect(await readDraft('a1')).toBe('kept');
  });
});
