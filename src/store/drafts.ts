// Unsent forms kept on the device, per signed-in technician and per order (and device): written
// from the first change, read when the same form opens again, removed once the service accepted
// it, at logout and after a week. Anything that cannot be read back is dropped, never shown.
import { draftNames, readDraft, removeDraft, writeDraft } from '@/platform/draftStore';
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
const sealing = () => import('./draftSeal');

interface Stored {
  v: string;
  at: number;
  data: unknown;
}

function account(): string | null {
  const info = AppStore.getState().loginInfo?.Info;
  const seq = info?.seq ?? info?.tel;
  return seq === undefined || seq === null || seq === '' ? null : String(seq);
}

/** The stored name: says neither the account nor the order to someone reading the folder. */
async function nameOf(key: DraftKey): Promise<string | null> {
  const who = account();
  return who === null ? null : sha256Hex(`${who}\n${key.form}\n${key.id}`);
}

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
  return inTurn(async () => {
    const name = await nameOf(key);
    if (name === null) return null;
    const now = Date.now();
    const found = await readStored(name, now);
    for (const other of await draftNames()) {
      if (other !== name) await readStored(other, now);
    }
    return found ? (found.data as S) : null;
  }, null);
}

export function saveDraft<S>(key: DraftKey, data: S): Promise<void> {
  return inTurn(async () => {
    const name = await nameOf(key);
    if (name === null) return;
    const { seal, DRAFT_VERSION } = await sealing();
    const stored: Stored = { v: DRAFT_VERSION, at: Date.now(), data };
    const text = await seal(name, JSON.stringify(stored));
    if (text !== null) await writeDraft(name, text);
  }, undefined);
}

export function discardDraft(key: DraftKey): Promise<void> {
  return inTurn(async () => {
    const name = await nameOf(key);
    if (name !== null) await removeDraft(name);
  }, undefined);
}

/** At logout: nothing typed by this technician stays on the device. */
export function discardAllDrafts(): Promise<void> {
  return inTurn(async () => {
    for (const name of await draftNames()) await removeDraft(name);
  }, undefined);
}

/** Pictures a draft keeps: those the service stored; a local file alone would not outlive it. */
export function keptPictures<P extends { ImgUrl?: string; FImg?: string }>(
  list: readonly P[],
): P[] {
  return list.filter((p) => Boolean(p.FImg || p.ImgUrl));
}
