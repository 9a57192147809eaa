import { halfWidthNumber } from './numberText';

describe('halfWidthNumber', () => {
  it.each([
    ['１２', '12'],
    ['１２．５', '12.5'],
    ['－３', '-3'],
    ['＋０．２', '+0.2'],
    ['1２3', '123'],
    ['12.5', '12.5'],
    ['abc', 'abc'],
    ['12元', '12元'],
    ['', ''],
  ])('%j reads as %j', (typed, read) => {
    expect(halfWidthNumber(typed)).toBe(read);
  });
});
