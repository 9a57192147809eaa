import { appleMapsUrl, geoUrl, mapPageUrl } from './mapLinks';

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
