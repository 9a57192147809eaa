import AsyncStorage from '@react-native-async-storage/async-storage';

import { readItem, writeItem } from './storage.web';

const SecureStore = jest.requireMock('expo-secure-store');

beforeEach(async () => {
  await AsyncStorage.clear();
  SecureStore.__items.clear();
});

it('keeps the login record in browser storage and never the password', async () => {
  const record = JSON.stringify({ Info: { token: 'tok-1', seq: 1 } });
  await writeItem('loginInfo', record);
  await writeItem('passWord', 'zi123456');
  expect(await readItem('loginInfo')).toBe(record);
  expect(await readItem('passWord')).toBeNull();
  const everything = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
  expect(everything).not.toContain('zi123456');
  expect(SecureStore.__items.size).toBe(0);
});
