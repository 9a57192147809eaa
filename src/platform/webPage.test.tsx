import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
// The web view's own decision step, through which every navigation passes on both phones.
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/src/WebViewShared';

import WebPage from './webPage';

let shown: WebViewProps | null = null;
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    WebView: (props: WebViewProps & { source?: { uri?: string } }) => {
      shown = props;
      return createElement(Text, { testID: props.testID }, `web view: ${props.source?.uri ?? ''}`);
    },
  };
});

const PAGE = 'https://example.org/privacy.html';
const LOCAL_PAGE = 'http://127.0.0.1:9443/privacy.html';

const openURL = jest.spyOn(Linking, 'openURL');
const canOpenURL = jest.spyOn(Linking, 'canOpenURL');

beforeEach(() => {
  shown = null;
  openURL.mockReset().mockResolvedValue(true);
  canOpenURL.mockReset().mockResolvedValue(true);
});

/** Whether the web view goes on to load `url`, as the web view itself decides it. */
async function decide(page: string, url: string, isTopFrame: boolean): Promise<boolean> {
  await render(<WebPage url={page} testID="web-page" />);
  const props = shown!;
  let verdict: boolean | null = null;
  const handler = createOnShouldStartLoadWithRequest(
    (start) => void (verdict = start),
    props.originWhitelist!,
    props.onShouldStartLoadWithRequest,
  );
  handler({ nativeEvent: { url, lockIdentifier: 1, isTopFrame } } as never);
  return verdict!;
}

describe('where the phone web view may go', () => {
  it.each([
    [PAGE, 'https://example.org/terms.html', true, true],
    [PAGE, 'HTTPS://EXAMPLE.ORG/terms.html', true, true],
    [PAGE, 'https://example.org:8443/', true, false],
    [PAGE, 'https://other.example/', true, false],
    [PAGE, 'https://example.org.other.example/', true, false],
    [PAGE, 'https://example.org@other.example/', true, false],
    [PAGE, 'http://example.org/terms.html', true, false],
    [PAGE, 'tel:*21*13800000000#', true, false],
    [PAGE, 'sms:10086?body=x', true, false],
    [PAGE, 'intent://scan/#Intent;scheme=zxing;end', true, false],
    [PAGE, 'javascript:alert(1)', true, false],
    [PAGE, 'file:///data/data/app/db', true, false],
    [PAGE, 'about:blank', true, false],
    [PAGE, 'about:blank', false, true],
    [PAGE, 'https://maps.example/embed', false, true],
    [PAGE, 'data:text/html,<script>1</script>', false, false],
    [LOCAL_PAGE, 'http://127.0.0.1:9443/terms.html', true, true],
    [LOCAL_PAGE, 'http://127.0.0.1:8081/', true, false],
  ])('opened at %p, %p (top frame %p) loads: %p', async (page, url, top, loads) => {
    expect(await decide(page, url, top)).toBe(loads);
    // Refused means refused: nothing is handed to the system's opener instead.
    await act(async () => {});
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([['http://example.org/privacy.html'], ['javascript:alert(1)'], [''], [undefined]])(
    'refuses to open %p at all',
    async (url) => {
      await render(<WebPage url={url as string} testID="web-page" />);
      expect(screen.getByText('无法打开该页面')).toBeOnTheScreen();
      expect(shown).toBeNull();
    },
  );

  it.each([
    ['https://example.org/terms.html', 'https://example.org/terms.html'],
    ['https://other.example/', PAGE],
    ['tel:10086', PAGE],
  ])('a new window for %p shows %p in place', async (target, address) => {
    await render(<WebPage url={PAGE} testID="web-page" />);
    await act(async () => shown!.onOpenWindow!({ nativeEvent: { targetUrl: target } } as never));
    expect(screen.getByTestId('web-page')).toHaveTextContent(`web view: ${address}`);
    expect(openURL).not.toHaveBeenCalled();
  });
});
