// Where unsent forms rest on a phone: sealed text in the app's private files, the key that seals it
// in the protected store, readable only while the phone is unlocked and never carried to another
// device by a backup.
import { Directory, File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import { encodeBase64, decodeBase64 } from '@/lib/base64';
import { getRandomValues } from './secureCrypto';

const SECURE: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};
const KEY_NAME = 'drafts.key';
const KEY_BYTES = 32;

function folder(): Directory {
  return new Directory(Paths.document, 'drafts');
}

/** The sealing key, made on first use; null when the protected store cannot be used. */
export async function draftKey(): Promise<Uint8Array | null> {
  try {
    const stored = await SecureStore.getItemAsync(KEY_NAME, SECURE);
    if (stored !== null) {
      const key = decodeBase64(stored);
      if (key.length === KEY_BYTES) return key;
    }
    const key = getRandomValues(new Uint8Array(KEY_BYTES));
    await SecureStore.setItemAsync(KEY_NAME, encodeBase64(key), SECURE);
    return key;
  } catch {
    return null;
  }
}

export async function readDraft(name: string): Promise<string | null> {
  const file = new File(folder(), name);
  return file.exists ? file.text() : null;
}

export async function writeDraft(name: string, text: string): Promise<void> {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  new File(dir, name).write(text);
}

export async function removeDraft(name: string): Promise<void> {
  const file = new File(folder(), name);
  if (file.exists) file.delete();
}

export async function draftNames(): Promise<string[]> {
  const dir = folder();
  if (!dir.exists) return [];
  return dir.list().flatMap((entry) => (entry instanceof File ? [entry.name] : []));
}

/**
 * A phone keeps each technician's drafts sealed and apart, named by account: another account
 * signing in on it leaves them for their owner's return.
 */
export async function claimDrafts(_owner: string): Promise<void> {}
