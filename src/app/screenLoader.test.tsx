import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

// The screens' module stands in for the real one: what matters is when it runs.
let mockRuns = 0;
jest.mock('./screens', () => {
  mockRuns++;
  const { Text } = jest.requireActual('react-native');
  return {
    screenFor: (name: string) =>
      function Screen() {
        return <Text>{`screen ${name}`}</Text>;
      },
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Jest runs as a phone, where every screen is in the one bundle.
it('runs none of the screens behind the login screen at load, and all of them once it is up', async () => {
  const { screenFor } = await import('./screenLoader');
  const { prefetchScreens } = await import('./lazyScreen');
  await jest.advanceTimersByTimeAsync(5000);
  expect(mockRuns).toBe(0);

  prefetchScreens();
  await jest.advanceTimersByTimeAsync(5000);
  expect(mockRuns).toBe(1);
  // Loaded ahead: drawn at once, without a frame of background first.
  const Register = screenFor('register') as unknown as ComponentType<Record<string, unknown>>;
  await render(<Register navigation={{ reset: jest.fn() }} route={{ params: undefined }} />);
  expect(screen.getByText('screen register')).toBeOnTheScreen();
});
