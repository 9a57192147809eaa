import { onAppHidden } from './appHidden.web';

let visibility: DocumentVisibilityState;

beforeEach(() => {
  visibility = 'visible';
  const doc = new EventTarget();
  Object.defineProperty(doc, 'visibilityState', { get: () => visibility });
  Object.defineProperty(globalThis, 'document', { configurable: true, value: doc });
  Object.defineProperty(globalThis, 'window', { configurable: true, value: new EventTarget() });
});

it('tells when the tab is hidden or the page is left, until unsubscribed', () => {
  const hidden = jest.fn();
  const stop = onAppHidden(hidden);
  document.dispatchEvent(new Event('visibilitychange'));
  expect(hidden).not.toHaveBeenCalled();
  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
  window.dispatchEvent(new Event('pagehide'));
  expect(hidden).toHaveBeenCalledTimes(2);
  stop();
  document.dispatchEvent(new Event('visibilitychange'));
  window.dispatchEvent(new Event('pagehide'));
  expect(hidden).toHaveBeenCalledTimes(2);
});
