import { AppStore } from './AppStore';
import { onEvent } from './events';
import { session } from './session';

const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
const SecureStore = jest.requireMock('expo-secure-store');

const RECORD = { Info: { token: 'tok-1', seq: 7, name: '王建国', tel: '13800000001' } };

beforeEach(async () => {
  AppStore.reset();
  await AsyncStorage.clear();
  SecureStore.__items.clear();
  await session.signIn(RECORD, { userName: '13800000001', passWord: 'zi123456' });
});

describe('the end of a session', () => {
  it.each<[string, string | undefined, () => Promise<void> | void]>([
    ['a logout', undefined, () => session.signOut()],
    ['a lapse reported by the service', 'zi123456', () => void session.lapse()],
  ])(
    'after %s the record is gone, the account stays, the password reads %p',
    async (_l, kept, end) => {
      const ended = new Promise<void>((resolve) => {
        const stop = onEvent('sessionChanged', () => {
          stop();
          resolve();
        });
      });
      await end();
      await ended;
      expect(AppStore.getState().loginInfo).toBeNull();
      expect(await AppStore.getLocalStorage('loginInfo')).toBeUndefined();
      expect(await AppStore.getLocalStorage('userName')).toBe('13800000001');
      expect(await AppStore.getLocalStorage('passWord')).toBe(kept);
    },
  );

  it('a logout whose password removal fails still ends the session', async () => {
    const remove = SecureStore.deleteItemAsync.getMockImplementation();
    SecureStore.deleteItemAsync.mockImplementation(async (key: string) => {
      if (key === 'passWord') throw new Error('keychain busy');
      return remove(key);
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const ended = jest.fn();
    const stop = onEvent('sessionChanged', ended);
    try {
      await session.signOut();
      expect(ended).toHaveBeenCalledWith({ signedIn: false });
      expect(AppStore.getState().loginInfo).toBeNull();
      expect(await AppStore.getLocalStorage('loginInfo')).toBeUndefined();
    } finally {
      stop();
      warn.mockRestore();
      SecureStore.deleteItemAsync.mockImplementation(remove);
    }
  });
});
