import AsyncStorage from '@react-native-async-storage/async-storage';

import { deleteItem, readItem, writeItem } from './storage';

const SecureStore = jest.requireMock('expo-secure-store');
const THIS_DEVICE = { keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY' };

const RECORD = {
  Info: { token: 'tok-9c1e', seq: 1001, name: '王建国', tel: '13800000001' },
  USeq: 1001,
  IsIdAudit: true,
  Avatar: 'https://img.example.test/a.png',
};

beforeEach(async () => {
  await AsyncStorage.clear();
  SecureStore.__items.clear();
  jest.clearAllMocks();
});

const plain = async () => JSON.parse((await AsyncStorage.getItem('loginInfo')) ?? 'null');

describe('the login record on a phone', () => {
  it('keeps the token in the protected store, this device only, and gives the record back whole', async () => {
    await writeItem('loginInfo', JSON.stringify(RECORD));
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(
      'loginInfo.token',
      'tok-9c1e',
      THIS_DEVICE,
    );
    expect((await plain()).Info).toEqual({ seq: 1001, name: '王建国', tel: '13800000001' });
    expect(JSON.parse((await readItem('loginInfo'))!)).toEqual(RECORD);
  });

  it('keeps the protected value small however large the record grows', async () => {
    const large = {
      ...RECORD,
      Menus: Array.from({ length: 200 }, (_, i) => ({ id: i, title: '巡查保养维修' })),
    };
    await writeItem('loginInfo', JSON.stringify(large));
    expect(SecureStore.__items.get('loginInfo.token')).toBe('tok-9c1e');
    expect(JSON.parse((await readItem('loginInfo'))!)).toEqual(large);
  });

  it('moves the token of a record stored whole by an earlier version', async () => {
    await AsyncStorage.setItem('loginInfo', JSON.stringify(RECORD));
    expect(JSON.parse((await readItem('loginInfo'))!)).toEqual(RECORD);
    expect((await plain()).Info.token).toBeUndefined();
    expect(SecureStore.__items.get('loginInfo.token')).toBe('tok-9c1e');
    expect(JSON.parse((await readItem('loginInfo'))!)).toEqual(RECORD);
  });

  it.each([
    ['the token is missing', async () => SecureStore.__items.delete('loginInfo.token')],
    ['the record is missing', async () => AsyncStorage.removeItem('loginInfo')],
  ])('reads as no record when %s', async (_label, lose) => {
    await writeItem('loginInfo', JSON.stringify(RECORD));
    await lose();
    expect(await readItem('loginInfo')).toBeNull();
  });

  it('removes both halves', async () => {
    await writeItem('loginInfo', JSON.stringify(RECORD));
    await deleteItem('loginInfo');
    expect(await AsyncStorage.getItem('loginInfo')).toBeNull();
    expect(SecureStore.__items.has('loginInfo.token')).toBe(false);
    expect(await readItem('loginInfo')).toBeNull();
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a record without a token', JSON.stringify({ Info: { seq: 1 } })],
  ])('stores %s as given, with no token left behind', async (_label, text) => {
    SecureStore.__items.set('loginInfo.token', 'old');
    await writeItem('loginInfo', text);
    expect(await AsyncStorage.getItem('loginInfo')).toBe(text);
    expect(SecureStore.__items.has('loginInfo.token')).toBe(false);
  });
});

it('keeps the remembered password in the protected store only, this device only', async () => {
  await writeItem('passWord', 'zi123456');
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('passWord', 'zi123456', THIS_DEVICE);
  expect(await AsyncStorage.getItem('passWord')).toBeNull();
  expect(await readItem('passWord')).toBe('zi123456');
});
