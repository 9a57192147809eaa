import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { installFakeService, type FakeService } from '@test/fakeService';
import { DEMO_LOGIN } from '@test/renderScreen';
import { AppStore } from '@/store/AppStore';
import App from './App';
import { getCurrPageName, openRoute } from './navigation';

// One screen that fails to draw while `mockFailing` is set, as a fault in any screen would.
let mockFailing = false;
jest.mock('@/screens/content/AboutUsScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: function AboutUs() {
      if (mockFailing) throw new Error('draw failed');
      return <Text>关于我们的页面</Text>;
    },
  };
});

const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');

let service: FakeService;

beforeEach(async () => {
  AppStore.reset();
  await AsyncStorage.clear();
  service = installFakeService({
    'user/1101': () => ({ ResultCode: 0, Result: { UserAuditHis: [] } }),
  });
});

afterEach(() => {
  mockFailing = false;
  service.restore();
});

it('shows 出错了 for a render error and starts again on 重新加载 with the session kept', async () => {
  await AsyncStorage.setItem('loginInfo', JSON.stringify(DEMO_LOGIN));
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  await render(<App />);
  await waitFor(() => expect(getCurrPageName()).toBe('index'));

  mockFailing = true;
  await act(async () => openRoute('aboutUs'));
  expect(await screen.findByText('出错了')).toBeOnTheScreen();
  errors.mockRestore();

  mockFailing = false;
  await fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
  await waitFor(() => expect(getCurrPageName()).toBe('index'));
  expect(screen.queryByText('出错了')).toBeNull();
  expect(screen.getByText('首页')).toBeOnTheScreen();
  expect(AppStore.getState().loginInfo).toEqual(DEMO_LOGIN);
  expect(await AsyncStorage.getItem('loginInfo')).not.toBeNull();

  // The app works as before: the screen that failed opens now.
  await act(async () => openRoute('aboutUs'));
  expect(await screen.findByText('关于我们的页面')).toBeOnTheScreen();
});
