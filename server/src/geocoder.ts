// Stand-in for the reverse-geocoding web service (Baidu Maps v3): a city for
// coordinates near a handful of cities, nothing for anywhere else.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { distanceKm } from './db';

interface City {
  city: string;
  province: string;
  district: string;
  adcode: string;
  cityCode: number;
  lat: number;
  lng: number;
}

export const CITIES: City[] = [
  {
    city: '福州市',
    province: '福建省',
    district: '鼓楼区',
    adcode: '350102',
    cityCode: 300,
    lat: 26.0745,
    lng: 119.2965,
  },
  {
    city: '厦门市',
    province: '福建省',
    district: '思明区',
    adcode: '350203',
    cityCode: 194,
    lat: 24.4798,
    lng: 118.0894,
  },
  {
    city: '上海市',
    province: '上海市',
    district: '黄浦区',
    adcode: '310101',
    cityCode: 289,
    lat: 31.2304,
    lng: 121.4737,
  },
  {
    city: '北京市',
    province: '北京市',
    district: '东城区',
    adcode: '110101',
    cityCode: 131,
    lat: 39.9042,
    lng: 116.4074,
  },
  {
    city: '深圳市',
    province: '广东省',
    district: '福田区',
    adcode: '440304',
    cityCode: 340,
    lat: 22.5431,
    lng: 114.0579,
  },
];

/** How far from a city centre its name is still given. */
export const CITY_RADIUS_KM = 60;

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

export function nearestCity(lat: number, lng: number): City | undefined {
  let best: City | undefined;
  let bestKm = CITY_RADIUS_KM;
  for (const c of CITIES) {
    const km = distanceKm(lat, lng, c.lat, c.lng);
    if (km <= bestKm) {
      best = c;
      bestKm = km;
    }
  }
  return best;
}

export function registerGeocoder(app: FastifyInstance, ak: string): void {
  const handler = async (req: { query: unknown }) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    if (typeof q.ak !== 'string' || !sameText(q.ak, ak)) {
      return { status: 240, message: 'APP 不存在，AK有误请检查再重试' };
    }
    const m =
      typeof q.location === 'string'
        ? /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(q.location)
        : null;
    const lat = m ? Number(m[1]) : NaN;
    const lng = m ? Number(m[2]) : NaN;
    if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return { status: 2, message: 'Parameter Invalid: location' };
    }
    const city = nearestCity(lat, lng);
    if (!city) {
      return {
        status: 0,
        result: { location: { lng, lat }, formatted_address: '', addressComponent: {} },
      };
    }
    return {
      status: 0,
      result: {
        location: { lng, lat },
        formatted_address:
          city.province === city.city
            ? city.city + city.district
            : city.province + city.city + city.district,
        business: '',
        addressComponent: {
          country: '中国',
          country_code: 0,
          province: city.province,
          city: city.city,
          city_level: 2,
          district: city.district,
          town: '',
          adcode: city.adcode,
          street: '',
          street_number: '',
        },
        cityCode: city.cityCode,
      },
    };
  };
  app.get('/geocoder/reverse_geocoding/v3/', handler);
  app.get('/geocoder/reverse_geocoding/v3', handler);
}
