import { act, waitFor } from '@testing-library/react-native';

import { installFakeService, type FakeService } from '@test/fakeService';
import { renderScreen } from '@test/renderScreen';
import {
  getCurrPageName,
  goBack,
  navigationRef,
  openRoute,
  pushRoute,
  replaceRoute,
} from './navigation';

let service: FakeService;

beforeEach(() => {
  service = installFakeService({});
});
afterEach(() => service.restore());

const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

it('opens, pushes, returns to an open route with merged parameters, and replaces', async () => {
  await renderScreen('aboutUs');
  await act(async () => openRoute('webView', { title: 'A', url: 'https://example.test/a' }));
  await act(async () => openRoute('walletDetail', { id: 1 }));
  await act(async () => pushRoute('messageDetail', { id: 1 }));
  await act(async () => pushRoute('messageDetail', { id: 2 }));
  await waitFor(() => expect(getCurrPageName()).toBe('messageDetail'));
  expect(stackNames()).toEqual([
    'aboutUs',
    'webView',
    'walletDetail',
    'messageDetail',
    'messageDetail',
  ]);

  // Opening a route already in the stack closes the screens above it and merges.
  await act(async () => openRoute('webView', { title: 'B' } as never));
  await waitFor(() => expect(getCurrPageName()).toBe('webView'));
  expect(stackNames()).toEqual(['aboutUs', 'webView']);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({
    title: 'B',
    url: 'https://example.test/a',
  });

  await act(async () => replaceRoute('invite'));
  await waitFor(() => expect(getCurrPageName()).toBe('invite'));
  expect(stackNames()).toEqual(['aboutUs', 'invite']);

  await act(async () => goBack());
  await waitFor(() => expect(getCurrPageName()).toBe('aboutUs'));
});
