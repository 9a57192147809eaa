import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

// Secrets live in the protected store, readable only while the phone is
// unlocked and never moved to another device by a backup or restore.
const SECURE: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

// The remembered password never goes to plain storage.
const SECRET_KEYS = new Set(['passWord']);
// The login record's session token is held apart from the rest of the record:
// the protected store takes small values only (about 2 KB on older Androids),
// and the record carries whatever members the service adds.
const RECORD_KEY = 'loginInfo';
const TOKEN_KEY = 'loginInfo.token';
// Secure-store keys allow only [A-Za-z0-9._-]; the app's keys already fit.

interface StoredRecord {
  Info?: { token?: unknown; [member: string]: unknown };
  [member: string]: unknown;
}

function asRecord(text: string): StoredRecord | null {
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as StoredRecord;
  } catch {
    // not JSON: stored as given, read back as no record
  }
  return null;
}

/** The record without its token, and the token; member order is kept. */
function split(record: StoredRecord): { rest: StoredRecord; token: string | null } {
  const info = record.Info;
  if (!info || typeof info !== 'object' || typeof info.token !== 'string') {
    return { rest: record, token: null };
  }
  const { token, ...infoRest } = info;
  return { rest: { ...record, Info: infoRest }, token: token as string };
}

async function writeRecord(text: string): Promise<void> {
  const record = asRecord(text);
  const { rest, token } = record ? split(record) : { rest: null, token: null };
  if (token === null) {
    await SecureStore.deleteItemAsync(TOKEN_KEY, SECURE);
    await AsyncStorage.setItem(RECORD_KEY, text);
    return;
  }
  // Token first: a record without its token reads as no record, never the other way round.
  await SecureStore.setItemAsync(TOKEN_KEY, token, SECURE);
  await AsyncStorage.setItem(RECORD_KEY, JSON.stringify(rest));
}

async function readRecord(): Promise<string | null> {
  const text = await AsyncStorage.getItem(RECORD_KEY);
  if (text === null) return null;
  const record = asRecord(text);
  if (!record) return text;
  if (record.Info && typeof record.Info === 'object' && typeof record.Info.token === 'string') {
    // Stored whole by an earlier version: move the token to the protected store.
    await writeRecord(text);
    return text;
  }
  const token = await SecureStore.getItemAsync(TOKEN_KEY, SECURE);
  if (token === null || !record.Info || typeof record.Info !== 'object') return null;
  return JSON.stringify({ ...record, Info: { token, ...record.Info } });
}

export async function writeItem(key: string, value: string): Promise<void> {
  if (key === RECORD_KEY) return writeRecord(value);
  if (SECRET_KEYS.has(key)) {
    await SecureStore.setItemAsync(key, value, SECURE);
    return;
  }
  await AsyncStorage.setItem(key, value);
}

export async function readItem(key: string): Promise<string | null> {
  if (key === RECORD_KEY) return readRecord();
  if (SECRET_KEYS.has(key)) return SecureStore.getItemAsync(key, SECURE);
  return AsyncStorage.getItem(key);
}

export async function deleteItem(key: string): Promise<void> {
  if (key === RECORD_KEY) {
    // The record first: from here on nothing reads as a session, whatever fails next.
    await AsyncStorage.removeItem(RECORD_KEY);
    await SecureStore.deleteItemAsync(TOKEN_KEY, SECURE);
    return;
  }
  if (SECRET_KEYS.has(key)) {
    await SecureStore.deleteItemAsync(key, SECURE);
    return;
  }
  await AsyncStorage.removeItem(key);
}
