import { AppStore, parseLoginInfo } from './AppStore';

describe('AppStore', () => {
  beforeEach(() => AppStore.reset());

  it('merges shallowly: setting lat leaves loginInfo and lng alone', () => {
    const record = { Info: { token: 't', seq: 1 } };
    AppStore.setState({ loginInfo: record, lng: 119.3 });
    AppStore.setState({ lat: 26.1 });
    expect(AppStore.getState()).toEqual({ loginInfo: record, lng: 119.3, lat: 26.1 });
  });

  it.each([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"abc"'],
    ['JSON null', 'null'],
  ])('treats a stored record that is %s as none', (_label, text) => {
    expect(parseLoginInfo(text)).toBeNull();
  });

  it('loads a stored record before answering', async () => {
    await AppStore.setLocalStorage('loginInfo', {
      Info: { token: 'abc', seq: 7 },
      IsIdAudit: true,
    });
    await AppStore.load();
    expect(AppStore.getState().loginInfo?.Info.token).toBe('abc');
  });

  it('stores texts unchanged, other values as JSON and an omitted value as empty', async () => {
    await AppStore.setLocalStorage('a', 'x y');
    await AppStore.setLocalStorage('b', { k: 1 });
    await AppStore.setLocalStorage('c');
    expect(await AppStore.getLocalStorage('a')).toBe('x y');
    expect(await AppStore.getLocalStorage('b')).toBe('{"k":1}');
    const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('c', '');
    expect(await AppStore.getLocalStorage('missing')).toBeUndefined();
  });

  it('keeps the password out of plain storage', async () => {
    const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
    await AppStore.setLocalStorage('passWord', 'secret1');
    expect(await AsyncStorage.getItem('passWord')).toBeNull();
    expect(await AppStore.getLocalStorage('passWord')).toBe('secret1');
    await AppStore.removeLocalStorage('passWord');
    expect(await AppStore.getLocalStorage('passWord')).toBeUndefined();
  });
});
