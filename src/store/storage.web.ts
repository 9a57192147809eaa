import AsyncStorage from '@react-native-async-storage/async-storage';

// The browser has no protected store: the password is simply not remembered there.
const SECRET_KEYS = new Set(['passWord']);

export async function writeItem(key: string, value: string): Promise<void> {
  if (SECRET_KEYS.has(key)) return;
  await AsyncStorage.setItem(key, value);
}

export async function readItem(key: string): Promise<string | null> {
  if (SECRET_KEYS.has(key)) return null;
  return AsyncStorage.getItem(key);
}

export async function deleteItem(key: string): Promise<void> {
  if (SECRET_KEYS.has(key)) return;
  await AsyncStorage.removeItem(key);
}
