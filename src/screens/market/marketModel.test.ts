import {
  distanceLabel,
  distanceMetres,
  hasMorePages,
  hoursText,
  kindBadge,
  marketListBody,
  marketPriceText,
  marketRowLabel,
  orderDistanceLabel,
  orderPlace,
  phoneInOrderDatum,
  startTimeText,
} from './marketModel';
import { colors } from '@/ui/theme';

describe('startTimeText', () => {
  it.each([
    [new Date(2026, 11, 23, 15, 7, 9), '2026-12-23 15:07:09'],
    [new Date(2026, 11, 23, 3, 7, 9), '2026-12-23 3:07:09'],
    [new Date(2026, 11, 23, 15, 0, 0), '2026-12-23 15:00:00'],
    [new Date(2027, 0, 5, 0, 30, 0), '2027-01-05 0:30:00'],
    [new Date(2026, 8, 1, 12, 0, 5), '2026-09-01 12:00:05'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
  ])('%s gives %s, afternoon told from morning', (at, text) => {
    expect(startTimeText(at)).toBe(text);
  });
});

describe('marketListBody', () => {
  const now = new Date(2026, 11, 23, 15, 7, 9);

  it('carries every member, empty coordinates before a fix', () => {
    expect(marketListBody({ sortType: 0, lat: '', lng: '' }, 1, now)).toEqual({
      DistGdLat: '',
      DistGdLng: '',
      PageIndex: 1,
      PageSize: 10,
      ScheduleType: '0,1,2,3',
      State: 0,
      SortType: 0,
      Sort: 'DESC',
      StartTime: '2026-12-23 15:07:09',
    });
  });

  it.each([0, 1, 2] as const)('sends "DESC" on sort tab %s, with the fix and page', (sortType) => {
    const body = marketListBody({ sortType, lat: 26.05, lng: 119.27 }, 3, now);
    expect(body).toMatchObject({
      SortType: sortType,
      Sort: 'DESC',
      PageIndex: 3,
      DistGdLat: 26.05,
      DistGdLng: 119.27,
    });
  });
});

describe('hasMorePages', () => {
  it.each([
    [1, 0, false],
    [1, 10, false],
    [3, 30, false],
    [1, 11, true],
    [2, 25, true],
    [3, 25, false],
  ])('page %s of total %s: %s', (page, total, more) => {
    expect(hasMorePages({ page, pageSize: 10, total })).toBe(more);
  });
});

describe('distance', () => {
  it.each([
    [523.46, '523.5m'],
    [523.45, '523.5m'],
    [523.44, '523.4m'],
    [1000, '1000.0m'],
    [1000.04, '1000.0m'],
    [1000.05, '1.0km'],
    [1500, '1.5km'],
    [12000, '12.0km'],
    [1250, '1.3km'],
    [0, '0.0m'],
    [1e-7, '0.0m'],
  ])('%s m is labelled %s', (metres, label) => {
    expect(distanceLabel(metres)).toBe(label);
  });

  it('measures on the 6378.137 km sphere', () => {
    // One degree of longitude on the equator.
    expect(distanceMetres({ lat: 0, lng: 0 }, { lat: 0, lng: 1 })).toBeCloseTo(
      (6378137 * Math.PI) / 180,
      6,
    );
  });

  it.each([
    ['numbers', { GDLat: 26.04701, GDLng: 119.28038 }],
    ['numeric texts', { GDLat: '26.04701', GDLng: '119.28038' }],
  ])('takes order positions as %s', (_kind, order) => {
    expect(orderDistanceLabel({ lat: 26.04769, lng: 119.27345 }, order)).toBe('346.4m');
  });

  it("takes the phone's WGS-84 fix into the orders' datum before measuring", () => {
    const phone = { lat: 39.915, lng: 116.404 };
    // The same spot as a Chinese map service gives it.
    expect(orderDistanceLabel(phone, { GDLat: 39.91640428150164, GDLng: 116.41024449916938 })).toBe(
      '0.0m',
    );
    expect(phoneInOrderDatum(phone).lng).toBeCloseTo(116.41024449916938, 9);
  });

  it.each([
    ['no position', { lat: '', lng: '' }],
    ['only a latitude', { lat: 26.04769, lng: '' }],
  ] as const)('gives no label when the phone has %s', (_case, phone) => {
    expect(orderDistanceLabel(phone, { GDLat: 26.05, GDLng: 119.27 })).toBe('');
  });
});

describe('item texts', () => {
  it.each([
    [1, { text: '保', color: colors.maintenance }],
    [0, { text: '巡', color: colors.inspection }],
    [2, { text: '维', color: colors.repair }],
    ['3', { text: '维', color: colors.repair }],
    [4, null],
    [undefined, null],
  ])('type %s has badge %j', (code, badge) => {
    expect(kindBadge(code)).toEqual(badge);
  });

  it.each([
    [{ Price: -1, PricePayee: 100, PriceVisit: 20 }, '面议'],
    [{ Price: '-1', PricePayee: 100, PriceVisit: 20 }, '面议'],
    [{ Price: 150, PricePayee: 120, PriceVisit: 30 }, '150 元'],
    [{ Price: 0.3, PricePayee: 0.1, PriceVisit: 0.2 }, '0.3 元'],
  ])('price of %j reads %s', (order, text) => {
    expect(marketPriceText(order)).toBe(text);
  });

  const ORDER = {
    MOSeq: 1,
    State: 0,
    MSType: 2,
    MSName: '仓山万达6号楼配电房检修',
    AbbrCName: '融侨物业',
    BuildingName: '仓山万达广场6号楼',
    WorkTime: '2027-01-21 00:30',
    Price: 840,
    PricePayee: 800,
    PriceVisit: 40,
  };
  it.each([
    [
      ORDER,
      '1.7km',
      '查看仓山万达6号楼配电房检修，维修，840 元，距离1.7km，融侨物业，仓山万达广场6号楼，开始时间：2027-01-21 00:30',
    ],
    [
      { ...ORDER, MSType: 1, Price: '-1', BuildingName: '' },
      '',
      '查看仓山万达6号楼配电房检修，保养，面议，融侨物业，开始时间：2027-01-21 00:30',
    ],
  ])('a row of %j at %j is named %s', (order, distance, label) => {
    expect(marketRowLabel(order, distance)).toBe(label);
  });

  it.each([
    [2, '2小时'],
    ['24', '24小时'],
    ['', ''],
    [undefined, ''],
  ])('limit %j reads %j', (value, text) => {
    expect(hoursText(value)).toBe(text);
  });

  it.each([
    [
      { GDLat: 26.05, GDLng: 119.27 },
      { lat: 26.05, lng: 119.27 },
    ],
    [
      { GDLat: '26.05', GDLng: '119.27' },
      { lat: 26.05, lng: 119.27 },
    ],
    [{ GDLat: '', GDLng: '' }, null],
    [{}, null],
    [{ GDLat: 0, GDLng: 0 }, null],
    [{ GDLat: 95, GDLng: 119 }, null],
  ])('the map place of %j is %j', (pos, place) => {
    expect(orderPlace({ MOSeq: 1, MSType: 2, State: 0, ...pos })).toEqual(place);
  });
});
