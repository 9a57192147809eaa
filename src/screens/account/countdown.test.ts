import { msToNextSecond, secondsLeft } from './countdown';

describe('secondsLeft', () => {
  const t0 = 1_000_000;
  it.each([
    [0, 60],
    [999, 60],
    [1000, 59],
    [30_500, 30],
    [59_000, 1],
    [59_999, 1],
    [60_000, null],
    // Back after five minutes in the background: over, not still at 59.
    [300_000, null],
    // The clock was set back after the start.
    [-5000, null],
  ])('%i ms after the start → %s', (elapsed, expected) => {
    expect(secondsLeft(t0, t0 + elapsed)).toBe(expected);
  });

  it('counts any total', () => {
    expect(secondsLeft(0, 2500, 3)).toBe(1);
    expect(secondsLeft(0, 3000, 3)).toBeNull();
  });
});

it.each([
  [0, 1000],
  [1, 999],
  [999, 1],
  [1000, 1000],
  [42_250, 750],
])('the shown number next changes %i ms after the start in %i ms', (elapsed, expected) => {
  expect(msToNextSecond(0, elapsed)).toBe(expected);
});
