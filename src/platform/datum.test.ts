import { gcjToWgs, wgsToGcj } from './datum';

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
