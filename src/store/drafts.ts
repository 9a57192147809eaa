// Unsent forms kept on the device, per signed-in technician and per order (and device): written
// from the first change, read when the same form opens again, removed once the service accepted
// it, at logout and after a week. Anything that cannot be read back is dropped, never shown.
import { claimDrafts, draftNames, readDraft, removeDraft, writeDraft } from '@/platform/draftStore';
import { sha256Hex } from '@/platform/secureCrypto';
import { AppStore } from './AppStore';

export type DraftForm = 'diagnosis' | 'acceptance' | 'checklist' | 'qualification';

export interface DraftKey {
  form: DraftForm;
  /** The order, or the order and device, the form is about. */
  id: string;
}

/** Kept this long after the last change. */
export const DRAFT_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
type Sealing = typeof import('./draftSeal');
let sealingLoaded: Sealing | null = null;
// Kept once loaded, like the names below: a write at the page's last moment (it is being left)
// then runs on promises alone, with nothing waiting for a later turn of the event loop.
const sealing = async (): Promise<Sealing> =>
  sealingLoaded ?? (sealingLoaded = await import('./draftSeal'));

interface Stored {
  v: string;
  at: number;
  data: unknown;
}

/** The account a draft written now belongs to: the signed-in one, or null. */
export function draftOwner(): string | null {
  const info = AppStore.getState().loginInfo?.Info;
  const seq = info?.seq ?? info?.tel;
  return seq === undefined || seq === null || seq === '' ? null : String(seq);
}

function slotOf(key: DraftKey, who = draftOwner()): string | null {
  return who === null ? null : `${who}\n${key.form}\n${key.id}`;
}

const names = new Map<string, string>();

/** The stored name: says neither the account nor the order to someone reading the folder. */
async function nameOf(key: DraftKey, who = draftOwner()): Promise<string | null> {
  const slot = slotOf(key, who);
  if (slot === null) return null;
  let name = names.get(slot);
  if (name === undefined) {
    name = await sha256Hex(slot);
    names.set(slot, name);
  }
  return name;
}

const owners = new Map<string, string>();

/** The drafts found here become the signed-in account's (see claimDraftsForSession). */
async function claim(who = draftOwner()): Promise<void> {
  if (who === null) return;
  let owner = owners.get(who);
  if (owner === undefined) {
    owner = await sha256Hex(`${who}\nowner`);
    owners.set(who, owner);
  }
  await claimDrafts(owner);
}

// Forms the service accepted, until they open again: a write that was still waiting (the last
// keystrokes, the screen's leaving) does not bring back the draft of a form that was sent.
const sent = new Set<string>();
// Accounts that logged out, until they sign in again (or a form opens under their session).
const signedOut = new Set<string>();

/** The stored record when it opens, is this build's and is fresh; else null. */
async function readStored(name: string, now: number): Promise<Stored | null> {
  try {
    const text = await readDraft(name);
    if (text === null) return null;
    const { open, DRAFT_VERSION } = await sealing();
    const value = JSON.parse(await open(name, text)) as Partial<Stored> | null;
    if (
      value &&
      value.v === DRAFT_VERSION &&
      typeof value.at === 'number' &&
      now - value.at < DRAFT_LIFETIME_MS &&
      'data' in value
    ) {
      return value as Stored;
    }
  } catch {
    // damaged, sealed with another key, or not ours: dropped below
  }
  await removeDraft(name).catch(() => undefined);
  return null;
}

// One operation at a time, in order: a write still running cannot outlive the removal after it.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  const next = queue.then(work).catch(() => fallback);
  queue = next;
  return next;
}

/** The draft of this form, or null; expired drafts of any form go at the same time. */
export function loadDraft<S>(key: DraftKey): Promise<S | null> {
  const who = draftOwner();
  const slot = slotOf(key, who);
  if (slot !== null) sent.delete(slot);
  // A form opens under a session: its account is signed in (again).
  if (who !== null) signedOut.delete(who);
  return inTurn(async () => {
    const name = await nameOf(key);
    if (name === null) return null;
    await claim();
    // Loaded as the form opens, with its name worked out above: its writes need neither again.
    await sealing();
    const now = Date.now();
    const found = await readStored(name, now);
    for (const other of await draftNames()) {
      if (other !== name) await readStored(other, now);
    }
    return found ? (found.data as S) : null;
  }, null);
}

/**
 * Writes the form's draft for `who`, by default the signed-in account: a write held back until
 * typing paused names the account it was typed under, which may have signed out meanwhile.
 */
export function saveDraft<S>(key: DraftKey, data: S, who = draftOwner()): Promise<void> {
  const slot = slotOf(key, who);
  if (slot === null || sent.has(slot) || signedOut.has(who!)) return Promise.resolve();
  return inTurn(async () => {
    const name = await nameOf(key, who);
    if (name === null) return;
    await claim(who);
    const { seal, DRAFT_VERSION } = await sealing();
    const stored: Stored = { v: DRAFT_VERSION, at: Date.now(), data };
    const text = await seal(name, JSON.stringify(stored));
    if (text !== null) await writeDraft(name, text);
  }, undefined);
}

/** The service accepted the form: its draft goes, and no later write of this opening keeps it. */
export function discardDraft(key: DraftKey): Promise<void> {
  const slot = slotOf(key);
  if (slot !== null) sent.add(slot);
  return inTurn(async () => {
    const name = await nameOf(key);
    if (name !== null) await removeDraft(name);
  }, undefined);
}

/**
 * At logout: nothing typed by this technician stays on the device, nor is written later by a
 * form that was still open.
 */
export function discardAllDrafts(): Promise<void> {
  const who = draftOwner();
  if (who !== null) signedOut.add(who);
  return inTurn(async () => {
    for (const name of await draftNames()) await removeDraft(name);
  }, undefined);
}

/**
 * At sign-in: where drafts are kept for the browser tab rather than sealed per device, those of
 * another account that signed in before in this tab go.
 */
export function claimDraftsForSession(): Promise<void> {
  const who = draftOwner();
  if (who !== null) signedOut.delete(who);
  return inTurn(() => claim(who), undefined);
}

/** Pictures a draft keeps: those the service stored; a local file alone would not outlive it. */
export function keptPictures<P extends { ImgUrl?: string; FImg?: string }>(
  list: readonly P[],
): P[] {
  return list.filter((p) => Boolean(p.FImg || p.ImgUrl));
}
