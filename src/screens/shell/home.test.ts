import { cityOf, geocoderAddress, latestAuditPassed, totalText } from './home';

describe('geocoderAddress', () => {
  it.each([
    [
      'http://g/v3/',
      26.0745,
      119.2965,
      'http://g/v3/?ak=AK&output=json&coordtype=wgs84ll&location=26.0745,119.2965',
    ],
    ['http://g/v3/', 26, -0.5, 'http://g/v3/?ak=AK&output=json&coordtype=wgs84ll&location=26,-0.5'],
    [
      'http://g/v3/?x=1',
      1e-7,
      120.1,
      'http://g/v3/?x=1&ak=AK&output=json&coordtype=wgs84ll&location=0.0000001,120.1',
    ],
  ])('%s with %p,%p', (base, lat, lng, expected) => {
    expect(geocoderAddress(base, 'AK', lat, lng)).toBe(expected);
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
