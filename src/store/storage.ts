import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

// The remembered password never goes to plain storage.
const SECRET_KEYS = new Set(['passWord']);
// Secure-store keys allow only [A-Za-z0-9._-]; the app's keys already fit.

export async function writeItem(key: string, value: string): Promise<void> {
  if (SECRET_KEYS.has(key)) {
    await SecureStore.setItemAsync(key, value);
    return;
  }
  await AsyncStorage.setItem(key, value);
}

export async function readItem(key: string): Promise<string | null> {
  if (SECRET_KEYS.has(key)) return SecureStore.getItemAsync(key);
  return AsyncStorage.getItem(key);
}

export async function deleteItem(key: string): Promise<void> {
  if (SECRET_KEYS.has(key)) {
    await SecureStore.deleteItemAsync(key);
    return;
  }
  await AsyncStorage.removeItem(key);
}
