import { appleMapsUrl, gcjToWgs, geoUrl, mapPageUrl, wgsToGcj } from './mapLinks';

describe('GCJ-02 and WGS-84', () => {
  it('shifts a point in Beijing as the published offset does', () => {
    const g = wgsToGcj(39.915, 116.404);
    expect(g.lat).toBeCloseTo(39.91640428150164, 9);
    expect(g.lng).toBeCloseTo(116.41024449916938, 9);
  });

  it.each([
    ['福州', 26.0745, 119.2965],
    ['厦门', 24.4798, 118.0894],
    ['上海', 31.2304, 121.4737],
    ['北京', 39.9042, 116.4074],
    ['深圳', 22.5431, 114.0579],
  ])('takes %s back to where it came from, a few hundred metres away', (_city, lat, lng) => {
    const w = gcjToWgs(lat, lng);
    const back = wgsToGcj(w.lat, w.lng);
    expect(back.lat).toBeCloseTo(lat, 9);
    expect(back.lng).toBeCloseTo(lng, 9);
    const shiftM = Math.hypot(
      (lat - w.lat) * 111_000,
      (lng - w.lng) * 111_000 * Math.cos((lat * Math.PI) / 180),
    );
    expect(shiftM).toBeGreaterThan(100);
    expect(shiftM).toBeLessThan(1000);
  });

  it('leaves places outside China as they are', () => {
    expect(gcjToWgs(48.8584, 2.2945)).toEqual({ lat: 48.8584, lng: 2.2945 });
  });
});

describe('map links', () => {
  const place = { lat: 39.91640428150164, lng: 116.41024449916938, name: '国贸 A座&1' };

  it('hands the phones WGS-84 degrees with the name as the label', () => {
    expect(geoUrl(place)).toBe(
      'geo:39.915,116.404?q=39.915,116.404(%E5%9B%BD%E8%B4%B8%20A%E5%BA%A7%261)',
    );
    expect(appleMapsUrl(place)).toBe(
      'maps:?ll=39.915,116.404&q=%E5%9B%BD%E8%B4%B8%20A%E5%BA%A7%261',
    );
  });

  it('fills the web page template with either datum', () => {
    expect(
      mapPageUrl('https://maps.example/m?p={lng},{lat}&w={wgsLat},{wgsLng}&n={name}', place),
    ).toBe(
      'https://maps.example/m?p=116.410244,39.916404&w=39.915,116.404&n=%E5%9B%BD%E8%B4%B8%20A%E5%BA%A7%261',
    );
  });

  it.each([
    [undefined, false],
    ['', false],
    ['http://maps.example/?{lat}', false],
    ['javascript:alert({lat})', false],
    ['http://127.0.0.1:9443/map.html?lat={lat}', true],
    ['https://maps.example/?{lat}', true],
  ])('opens a page from %j: %s', (template, opens) => {
    expect(mapPageUrl(template, place) !== null).toBe(opens);
  });
});
