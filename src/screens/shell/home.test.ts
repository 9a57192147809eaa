import { cityOf, geocoderQuery, latestAuditPassed, totalText } from './home';

describe('geocoderQuery', () => {
  it.each([
    [26.0745, 119.2965, '26.0745,119.2965'],
    [26, -0.5, '26,-0.5'],
    [1e-7, 120.1, '0.0000001,120.1'],
  ])('%p,%p → location %p, after the fixed members', (lat, lng, location) => {
    const query = geocoderQuery('AK', lat, lng);
    expect(Object.entries(query)).toEqual([
      ['ak', 'AK'],
      ['output', 'json'],
      ['coordtype', 'wgs84ll'],
      ['location', location],
    ]);
  });
});

describe('cityOf', () => {
  it.each([
    ['{"status":0,"result":{"addressComponent":{"city":"福州市"}}}', '福州市'],
    ['{"status":0,"result":{"addressComponent":{"city":""}}}', null],
    ['{"status":240,"message":"APP 服务被禁用"}', null],
    ['{"result":{"addressComponent":{"city":5}}}', null],
    ['null', null],
    ['<html>502</html>', null],
  ])('%s', (text, expected) => {
    expect(cityOf(text)).toBe(expected);
  });
});

describe('latestAuditPassed', () => {
  it.each<[unknown, boolean | null]>([
    [[{ AuditResult: true }], true],
    [[{ AuditResult: true }, { AuditResult: false }], false],
    [[{ AuditResult: false }, { AuditResult: true }], true],
    [[{ AuditResult: 'true' }], false],
    [[], null],
    [undefined, null],
    ['list', null],
  ])('%j', (history, expected) => {
    expect(latestAuditPassed(history)).toBe(expected);
  });
});

describe('totalText', () => {
  it.each<[unknown, string | null]>([
    [12, '12'],
    [0, '0'],
    ['37', '37'],
    [undefined, null],
    ['many', null],
    [Number.NaN, null],
  ])('%p', (total, expected) => {
    expect(totalText(total)).toBe(expected);
  });
});
