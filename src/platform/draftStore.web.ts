// The browser has no protected store: drafts live in this tab's session storage only, which the
// browser drops with the tab (they are not sealed: see store/draftSeal.web.ts).
const PREFIX = 'draft.';
// Whose drafts the tab holds, as a digest of the account.
const OWNER = 'draftOwner';

function storage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

export async function readDraft(name: string): Promise<string | null> {
  return storage()?.getItem(PREFIX + name) ?? null;
}

export async function writeDraft(name: string, text: string): Promise<void> {
  storage()?.setItem(PREFIX + name, text);
}

export async function removeDraft(name: string): Promise<void> {
  storage()?.removeItem(PREFIX + name);
}

export async function draftNames(): Promise<string[]> {
  const s = storage();
  if (!s) return [];
  const names: string[] = [];
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i);
    if (k?.startsWith(PREFIX)) names.push(k.slice(PREFIX.length));
  }
  return names;
}

/**
 * Drafts lie here in the clear: when another account signs in in the same tab (the first one's
 * session lapsed, or ended without a logout), the drafts it finds are not its own and go.
 */
export async function claimDrafts(owner: string): Promise<void> {
  const s = storage();
  if (!s) return;
  const before = s.getItem(OWNER);
  if (before !== null && before !== owner) {
    for (const name of await draftNames()) s.removeItem(PREFIX + name);
  }
  s.setItem(OWNER, owner);
}
