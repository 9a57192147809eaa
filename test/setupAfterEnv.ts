import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The protected credential store is a platform edge: an in-memory stand-in.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    setItemAsync: jest.fn(async (k: string, v: string) => void items.set(k, v)),
    getItemAsync: jest.fn(async (k: string) => items.get(k) ?? null),
    deleteItemAsync: jest.fn(async (k: string) => void items.delete(k)),
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    __items: items,
  };
});

// Safe-area insets come from the native window; the library ships this stand-in.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The animation and gesture libraries run on native threads; their own test stand-ins replace them.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.requireActual('react-native-gesture-handler/jestSetup');

// The connectivity state is a native module; the library ships this stand-in.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The web view is a native view; the stand-in names the address it was given.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    WebView: ({ source, testID }: { source?: { uri?: string }; testID?: string }) =>
      createElement(Text, { testID }, `web view: ${source?.uri ?? ''}`),
  };
});

// The drafts' files and sealing key are a platform edge: an in-memory folder and a fixed key,
// emptied before each test so no test finds another's draft.
jest.mock('@/platform/draftStore', () => {
  const files = new Map<string, string>();
  const state = { key: new Uint8Array(32).fill(7) as Uint8Array | null };
  return {
    draftKey: jest.fn(async () => state.key),
    readDraft: jest.fn(async (name: string) => files.get(name) ?? null),
    writeDraft: jest.fn(async (name: string, text: string) => void files.set(name, text)),
    removeDraft: jest.fn(async (name: string) => void files.delete(name)),
    draftNames: jest.fn(async () => [...files.keys()]),
    claimDrafts: jest.fn(async () => undefined),
    __files: files,
    __state: state,
  };
});
beforeEach(() => {
  const fake = jest.requireMock('@/platform/draftStore');
  fake.__files.clear();
  fake.__state.key = new Uint8Array(32).fill(7);
});
