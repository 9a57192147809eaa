import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import { settings } from '@/config';
import { copyText } from '@/platform/clipboard';
import { canDial, openDialer } from '@/platform/linking';
import type { FakeService } from '@test/fakeService';
import { installFakeService } from '@test/fakeService';
import { renderScreen } from '@test/renderScreen';
import { textsCutAt } from '@test/textRoom';

jest.mock('@/platform/linking', () => ({
  canDial: jest.fn(() => true),
  openDialer: jest.fn(async () => true),
}));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));

const dialer = openDialer as jest.MockedFunction<typeof openDialer>;
const copy = jest.mocked(copyText);

let service: FakeService;

beforeEach(() => {
  jest.useFakeTimers();
  dialer.mockClear();
  copy.mockClear();
  jest.mocked(canDial).mockReturnValue(true);
  // None of these pages talks to the service: any call fails the test's last check.
  service = installFakeService({});
});

afterEach(() => {
  expect(service.calls).toEqual([]);
  service.restore();
  jest.useRealTimers();
});

const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

const headerTitle = () => {
  const state = navigationRef.getRootState()!;
  const key = state.routes[state.index].key;
  const options = navigationRef.current?.getCurrentOptions() as
    { headerTitle?: string } | undefined;
  return options?.headerTitle ?? `(no header title for ${key})`;
};

describe('about', () => {
  it('shows the numbers from the settings and the about picture of the picture server', async () => {
    await renderScreen('aboutUs');
    await settle();
    expect(screen.getByTestId('about-hotline')).toHaveTextContent(
      `客服热线： ${settings.serviceHotline} ${settings.serviceMobile}`,
    );
    // Indented by two em spaces, kept as they are.
    expect(screen.getByText(/^\u2003\u2003澄岳zi/, { normalizer: (t) => t })).toBeOnTheScreen();
    expect(screen.getByTestId('about-picture').props.source).toEqual({
      uri: `${settings.pictureServerUrl}/about.jpg`,
    });
  });

  it('makes the content at least as tall as the page, so the picture sits at the bottom', async () => {
    await renderScreen('aboutUs');
    const scroll = screen.getByTestId('about-scroll');
    await act(async () =>
      fireEvent(scroll, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 1400 } },
      }),
    );
    const content = screen.getByTestId('about-scroll').props.contentContainerStyle;
    expect(content).toEqual(expect.objectContaining({ minHeight: 1400 }));
    expect(screen.getByTestId('about-picture').props.style).toEqual(
      expect.objectContaining({ marginTop: 'auto' }),
    );
  });
});

describe('customer service', () => {
  const NUMBER_TEXT = `客服电话：${settings.serviceMobile}`;

  it('shows the number and hands it to the dialer from a link', async () => {
    await renderScreen('customerService');
    await settle();
    expect(screen.getByText(NUMBER_TEXT)).toBeOnTheScreen();
    await fireEvent.press(
      screen.getByRole('link', { name: `拨打客服电话 ${settings.serviceMobile}` }),
    );
    await settle();
    expect(dialer).toHaveBeenCalledWith(settings.serviceMobile);
    expect(copy).not.toHaveBeenCalled();
    expect(screen.queryByText('已复制客服电话')).not.toBeOnTheScreen();
  });

  it.each<[string, () => void, 'button' | 'link', string]>([
    [
      'without a dialer (the web build)',
      () => jest.mocked(canDial).mockReturnValue(false),
      'button',
      '复制',
    ],
    [
      'when the device refuses the address',
      () => dialer.mockResolvedValueOnce(false),
      'link',
      '拨打',
    ],
  ])('copies the number and says so %s', async (_case, arrange, role, verb) => {
    arrange();
    await renderScreen('customerService');
    await settle();
    expect(screen.getByText(NUMBER_TEXT)).toBeOnTheScreen();
    await fireEvent.press(
      screen.getByRole(role, { name: `${verb}客服电话 ${settings.serviceMobile}` }),
    );
    await settle();
    expect(copy).toHaveBeenCalledWith(settings.serviceMobile);
    expect(screen.getByText('已复制客服电话')).toBeOnTheScreen();
  });

  it.each([
    ['the dial picture', true],
    ['the copy button', false],
  ])('holds %s at 1.5× the system font size', async (_case, dial) => {
    jest.mocked(canDial).mockReturnValue(dial);
    await renderScreen('customerService');
    await settle();
    expect(textsCutAt(screen.container, 1.5)).toEqual([]);
  });

  it('claims no copy the clipboard refused', async () => {
    jest.mocked(canDial).mockReturnValue(false);
    copy.mockResolvedValueOnce(false);
    await renderScreen('customerService');
    await settle();
    await fireEvent.press(screen.getByTestId('service-call'));
    await settle(500);
    expect(screen.queryByText('已复制客服电话')).not.toBeOnTheScreen();
    expect(screen.getByText(NUMBER_TEXT)).toBeOnTheScreen();
  });
});

describe('web page', () => {
  it.each([
    [{ url: 'https://example.org/privacy.html', title: '隐私协议' }, '隐私协议'],
    [{ url: 'https://example.org/privacy.html' }, ''],
  ])('loads %j under the title %p', async (params, title) => {
    await renderScreen('webView', params);
    await settle();
    expect(screen.getByTestId('web-page')).toHaveTextContent(`web view: ${params.url}`);
    expect(headerTitle()).toBe(title);
  });

  it.each([['http://example.org/privacy.html'], ['javascript:alert(1)'], ['file:///etc/hosts']])(
    'shows no page for %p',
    async (url) => {
      await renderScreen('webView', { url, title: '隐私协议' });
      await settle();
      expect(screen.getByTestId('web-page')).toHaveTextContent('无法打开该页面');
    },
  );
});
