// The order market's table and its demo data: open orders around the cities
// the geocoder knows, at real places (GCJ-02 degrees, as Chinese map services
// give them). Fixed like the rest of the seed, so every data folder is alike.
import type Database from 'better-sqlite3';
import { MARKET_SCHEMA } from './tables';

/**
 * One market_orders row before it is stored. The field names double as the named parameters of the
 * insert in setUpMarket, so a rename here has to be made in that SQL too. The table's taken_by and
 * taken_at have no field, which leaves them NULL and the order open.
 */
export interface MarketSeed {
  moSeq: number;
  msName: string;
  /**
   * In KINDS, 0 is an inspection, 1 maintenance, 2 a repair and 3 an urgent repair. marketSeed
   * treats values below 2 as planned work.
   */
  msType: 0 | 1 | 2 | 3;
  abbrCName: string;
  cName: string;
  workTime: string;
  buildingName: string;
  /**
   * Seeded orders with this set carry 0 in both price fields.
   */
  negotiable: boolean;
  pricePayee: number;
  priceVisit: number;
  dispatchType: number;
  /**
   * Null means no limit on arrival; the generated planned orders have none.
   */
  arriveExpire: number | null;
  workExpire: number | null;
  orderDesc: string;
  chargerName: string;
  chargerTel: string;
  floor: string;
  zone: string;
  publishTime: string;
  gdLat: number;
  gdLng: number;
  /**
   * Only stored here: the numeric columns keep plain numbers whatever this flag says.
   */
  codesAsText: boolean;
  priceAsText: boolean;
}

interface Place {
  name: string;
  lat: number;
  lng: number;
}

/**
 * Companies and places must not be empty, because marketSeed indexes both with a random draw and
 * reads fields of the result at once.
 */
interface MarketCity {
  city: string;
  companies: { abbr: string; name: string; charger: string; tel: string }[];
  places: Place[];
  /** Share of the generated orders. */
  weight: number;
}

// prettier-ignore
const CITIES: MarketCity[] = [
  {
    city: '福州',
    weight: 6,
    companies: [
      { abbr: '万科物业', name: '福州万科物业服务有限公司', charger: '林晓峰', tel: '13905910001' },
      { abbr: '融侨物业', name: '福建融侨物业管理有限公司', charger: '陈雅琴', tel: '13905910002' },
      { abbr: '世茂物业', name: '福州世茂物业管理有限公司', charger: '黄志明', tel: '13905910003' },
      { abbr: '阳光物业', name: '福建阳光物业管理有限公司', charger: '周建华', tel: '13905910011' },
    ],
    places: [
      { name: '三坊七巷', lat: 26.0855, lng: 119.2965 },
      { name: '东街口', lat: 26.0873, lng: 119.3032 },
      { name: '五一广场', lat: 26.0738, lng: 119.3043 },
      { name: '仓山万达', lat: 26.0413, lng: 119.2893 },
      { name: '金山', lat: 26.0496, lng: 119.2658 },
      { name: '台江万达', lat: 26.0615, lng: 119.3133 },
      { name: '西湖公园', lat: 26.0952, lng: 119.2953 },
      { name: '福州站', lat: 26.1137, lng: 119.3172 },
      { name: '福州南站', lat: 25.9851, lng: 119.3935 },
      { name: '马尾', lat: 25.9893, lng: 119.4551 },
      { name: '大学城', lat: 26.0581, lng: 119.1981 },
    ],
  },
  {
    city: '厦门',
    weight: 2,
    companies: [
      { abbr: '建发物业', name: '建发物业服务集团有限公司', charger: '许文斌', tel: '13905920001' },
      { abbr: '国贸物业', name: '厦门国贸物业管理有限公司', charger: '蔡丽娟', tel: '13905920002' },
    ],
    places: [
      { name: '中山路', lat: 24.4582, lng: 118.0852 },
      { name: '厦门站', lat: 24.4683, lng: 118.1162 },
      { name: '会展中心', lat: 24.4879, lng: 118.1857 },
      { name: '软件园二期', lat: 24.4886, lng: 118.1797 },
      { name: 'SM城市广场', lat: 24.5041, lng: 118.1291 },
      { name: '集美学村', lat: 24.5779, lng: 118.1039 },
    ],
  },
  {
    city: '上海',
    weight: 2,
    companies: [
      { abbr: '陆家嘴物业', name: '上海陆家嘴物业管理有限公司', charger: '沈国强', tel: '13905210001' },
      { abbr: '东湖物业', name: '上海东湖物业管理有限公司', charger: '顾敏', tel: '13905210002' },
    ],
    places: [
      { name: '外滩', lat: 31.2397, lng: 121.4906 },
      { name: '人民广场', lat: 31.2317, lng: 121.4753 },
      { name: '陆家嘴', lat: 31.2398, lng: 121.5061 },
      { name: '徐家汇', lat: 31.1951, lng: 121.4381 },
      { name: '静安寺', lat: 31.2241, lng: 121.4462 },
      { name: '五角场', lat: 31.3021, lng: 121.5141 },
    ],
  },
  {
    city: '北京',
    weight: 2,
    companies: [
      { abbr: '首开物业', name: '北京首开物业服务有限公司', charger: '赵志刚', tel: '13905010001' },
      { abbr: '金隅物业', name: '北京金隅物业管理有限责任公司', charger: '孙丽', tel: '13905010002' },
    ],
    places: [
      { name: '国贸', lat: 39.9091, lng: 116.4611 },
      { name: '中关村', lat: 39.9841, lng: 116.3161 },
      { name: '望京', lat: 39.9998, lng: 116.4812 },
      { name: '西单', lat: 39.9131, lng: 116.3741 },
      { name: '三里屯', lat: 39.9371, lng: 116.4551 },
      { name: '北京南站', lat: 39.8651, lng: 116.3791 },
    ],
  },
  {
    city: '深圳',
    weight: 2,
    companies: [
      { abbr: '招商积余', name: '招商局积余产业运营服务股份有限公司', charger: '梁志伟', tel: '13905750001' },
      { abbr: '长城物业', name: '长城物业集团股份有限公司', charger: '何静', tel: '13905750002' },
    ],
    places: [
      { name: '市民中心', lat: 22.5431, lng: 114.0592 },
      { name: '华强北', lat: 22.5462, lng: 114.0881 },
      { name: '科技园', lat: 22.5401, lng: 113.9531 },
      { name: '深圳湾', lat: 22.5152, lng: 113.9502 },
      { name: '罗湖口岸', lat: 22.5321, lng: 114.1172 },
      { name: '深圳北站', lat: 22.6101, lng: 114.0301 },
    ],
  },
];

/**
 * Taken in turn by i % 9, not drawn, so the kinds stay evenly spread. Entries 0 to 3 are planned
 * work and 4 to 8 are repairs; adding or moving an entry changes the kind of the generated orders
 * after it.
 */
const KINDS: { type: 0 | 1 | 2 | 3; verb: string; desc: string; zone: string }[] = [
  {
    type: 0,
    verb: '消防设施巡查',
    desc: '巡查消防通道、灭火器、应急照明与疏散指示。',
    zone: '公共区域',
  },
  { type: 0, verb: '安防系统巡查', desc: '巡查监控摄像机、录像主机及周界报警。', zone: '监控中心' },
  {
    type: 1,
    verb: '电梯月度保养',
    desc: '完成曳引机、门机、安全回路的月度保养。',
    zone: '电梯机房',
  },
  { type: 1, verb: '二次供水保养', desc: '水箱清洗、水泵检查与水质取样。', zone: '生活水泵房' },
  {
    type: 2,
    verb: '消防泵维修',
    desc: '喷淋泵启动后压力不足，伴有异响，请现场检修。',
    zone: '消防泵房',
  },
  {
    type: 2,
    verb: '空调外机维修',
    desc: '住户反映空调不制热，外机运行灯闪烁故障码。',
    zone: '设备平台',
  },
  { type: 2, verb: '门禁系统维修', desc: '单元门禁刷卡无反应，可视对讲无画面。', zone: '单元门厅' },
  { type: 3, verb: '配电线路抢修', desc: '车库照明整排熄灭，疑似线路短路跳闸。', zone: '配电间' },
  { type: 3, verb: '道闸故障抢修', desc: '车辆道闸抬杆后无法落杆，车辆通行受阻。', zone: '出入口' },
];

/** Orders in the market at the first start; enough to page through for a while. */
export const MARKET_ORDER_COUNT = 320;
/**
 * Orders are numbered upwards without gaps: NEAR takes 300001 to 300004, and the default count
 * ends at 300320.
 */
export const FIRST_MARKET_SEQ = 300001;

/**
 * Named orders from under a hundred metres to a few kilometres from the demo
 * phone's fix (WGS-84 26.04769, 119.27345; GCJ-02 26.04458, 119.27822), first in
 * the table so demos and journeys can name them.
 */
// prettier-ignore
const NEAR: Omit<MarketSeed, 'moSeq' | 'codesAsText' | 'publishTime'>[] = [
  { msName: '金山大道商业体排烟风机维修', msType: 2, abbrCName: '万科物业', cName: '福州万科物业服务有限公司', workTime: '2027-01-20 09:00', buildingName: '万科金域榕郡5号楼', negotiable: false, pricePayee: 420, priceVisit: 50, dispatchType: 0, arriveExpire: 2, workExpire: 24, orderDesc: '消防联动测试时排烟风机无法启动，控制箱报过载，请携带万用表与备用接触器。', chargerName: '林晓峰', chargerTel: '13905910001', floor: '屋面', zone: '风机房', gdLat: 26.04701, gdLng: 119.28038, priceAsText: false },
  { msName: '仓山万达地下车库照明巡查', msType: 0, abbrCName: '融侨物业', cName: '福建融侨物业管理有限公司', workTime: '2027-01-19 14:00', buildingName: '', negotiable: false, pricePayee: 180, priceVisit: 0, dispatchType: 1, arriveExpire: null, workExpire: 8, orderDesc: '巡查B1、B2层车库照明与应急照明，记录损坏灯具位置。', chargerName: '陈雅琴', chargerTel: '13905910002', floor: 'B1', zone: '车库', gdLat: 26.0382, gdLng: 119.29408, priceAsText: false },
  { msName: '会所中央空调季度保养', msType: 1, abbrCName: '世茂物业', cName: '福州世茂物业管理有限公司', workTime: '2027-01-18 10:00', buildingName: '世茂外滩花园会所', negotiable: true, pricePayee: 0, priceVisit: 0, dispatchType: 1, arriveExpire: null, workExpire: 8, orderDesc: '清洗过滤网、检查冷媒压力与冷凝水排水。', chargerName: '黄志明', chargerTel: '13905910003', floor: '2', zone: '会所', gdLat: 26.05841, gdLng: 119.31808, priceAsText: true },
  { msName: '东门道闸电机故障抢修', msType: 3, abbrCName: '阳光物业', cName: '福建阳光物业管理有限公司', workTime: '2027-01-17 08:30', buildingName: '阳光城丽景湾', negotiable: true, pricePayee: 0, priceVisit: 0, dispatchType: 2, arriveExpire: 1, workExpire: 6, orderDesc: '东门车辆道闸抬杆后无法落杆，车辆通行受阻，需尽快到场。', chargerName: '周建华', chargerTel: '13905910011', floor: '1', zone: '东门岗亭', gdLat: 26.04491, gdLng: 119.27878, priceAsText: false },
];

/**
 * The mulberry32 generator. Its 32-bit state lives in the closure, so two generators with the same
 * seed give the same sequence and do not disturb each other. Math.random could not be seeded this
 * way.
 */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The sum can pass 32 bits; >>> 0 wraps it back to an unsigned value.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly, where a plain * would round large
    // products.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // >>> 0 removes the sign before dividing by 2^32, so the result is at least 0 and below 1.
    // That keeps Math.floor(rnd() * n) within 0 to n - 1, a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Five decimals of a degree are about a metre of latitude: 26.085512 becomes 26.08551.
 */
const round5 = (x: number) => Math.round(x * 1e5) / 1e5;
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Reads the UTC fields, so the text does not depend on the time zone of the host. Months count
 * from 0, hence the + 1, and the zero padding makes the texts sort in time order.
 */
function timeAt(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

const PUBLISHED = '2026-12-22 08:00:00';

/**
 * Gives the same list on each call. The draws are taken from one sequence, so adding, removing or
 * reordering a rnd() call changes the orders that follow; some draws are skipped for negotiable or
 * planned orders. A count below 4 still returns the four NEAR orders.
 */
export function marketSeed(count = MARKET_ORDER_COUNT): MarketSeed[] {
  const rnd = prng(5201);
  // Repeats each city by its weight, 14 entries in all, so 福州 gets about 6 of 14 orders. The
  // entries are references to the same city objects, not copies.
  const weights = CITIES.flatMap((c) => Array<MarketCity>(c.weight).fill(c));
  const out: MarketSeed[] = NEAR.map((o, i) => ({
    ...o,
    moSeq: FIRST_MARKET_SEQ + i,
    publishTime: PUBLISHED,
    codesAsText: false,
  }));
  const start = Date.UTC(2026, 11, 24, 8);
  // Starts at 4, after the NEAR orders, so that numbers and the i % n patterns below run on; the
  // default count leaves 316 orders to generate.
  for (let i = out.length; i < count; i++) {
    // A draw of 0.5 gives index 7, which is 厦门, since 福州 fills 0 to 5. Place and company are then
    // picked from that same city.
    const city = weights[Math.floor(rnd() * weights.length)];
    const place = city.places[Math.floor(rnd() * city.places.length)];
    const company = city.companies[Math.floor(rnd() * city.companies.length)];
    const kind = KINDS[i % KINDS.length];
    const block = 1 + Math.floor(rnd() * 16);
    // First true at i = 4, then every thirteenth order: 25 of the default 320.
    const negotiable = i % 13 === 4;
    const planned = kind.type < 2;
    // Spread over the coming weeks, on the half hour, in working hours.
    const slot = Math.floor(rnd() * 28) * 24 + 8 + Math.floor(rnd() * 10);
    // For i = 4 the kind is the pump repair and the order is negotiable: both prices are 0,
    // priceAsText is true and the limits are 2 and 24. For i = 5, a multiple of 5, a repair gets
    // dispatchType 2 with limits 1 and 6, a price of 80 to 870 in tens and a visit fee of 30, 40
    // or 50. Planned work costs 100 to 680 in steps of 20.
    out.push({
      moSeq: FIRST_MARKET_SEQ + i,
      msName: `${place.name}${block}号楼${kind.verb}`,
      msType: kind.type,
      abbrCName: company.abbr,
      cName: company.name,
      workTime: timeAt(start + slot * 3600_000 + (rnd() < 0.5 ? 1800_000 : 0)),
      buildingName:
        i % 7 === 3 ? '' : `${place.name}${['花园', '广场', '大厦', '公寓'][i % 4]}${block}号楼`,
      negotiable,
      pricePayee: negotiable
        ? 0
        : planned
          ? 100 + 20 * Math.floor(rnd() * 30)
          : 80 + 10 * Math.floor(rnd() * 80),
      priceVisit: negotiable || planned ? 0 : 30 + 10 * Math.floor(rnd() * 3),
      dispatchType: planned ? 1 : i % 5 === 0 ? 2 : 0,
      arriveExpire: planned ? null : i % 5 === 0 ? 1 : 2,
      workExpire: planned ? 8 : i % 5 === 0 ? 6 : 24,
      orderDesc: kind.desc,
      chargerName: company.charger,
      chargerTel: company.tel,
      floor: String(1 + Math.floor(rnd() * 30)),
      zone: kind.zone,
      publishTime: PUBLISHED,
      // Within about a kilometre and a half of the place.
      gdLat: round5(place.lat + (rnd() - 0.5) * 0.03),
      gdLng: round5(place.lng + (rnd() - 0.5) * 0.03),
      codesAsText: i % 3 === 0,
      priceAsText: negotiable && i % 2 === 0,
    });
  }
  return out;
}

/** Creates the table and fills it on a fresh database. */
export function setUpMarket(db: Database.Database): void {
  // Has to come first: both the count and the prepared insert need the table to exist.
  db.exec(MARKET_SCHEMA);
  // Counts taken orders as well as open ones, so a restart neither refills a market that has been
  // grabbed empty nor inserts the same numbers twice.
  const { n } = db.prepare('SELECT count(*) AS n FROM market_orders').get() as { n: number };
  if (n > 0) return;
  const add = db.prepare(
    `INSERT INTO market_orders (mo_seq, ms_name, ms_type, abbr_cname, cname, work_time,
       building_name, negotiable, price_payee, price_visit, dispatch_type, arrive_expire,
       work_expire, order_desc, charger_name, charger_tel, floor, zone, publish_time, gd_lat,
       gd_lng, codes_as_text, price_as_text)
     VALUES (@moSeq, @msName, @msType, @abbrCName, @cName, @workTime, @buildingName, @negotiable,
       @pricePayee, @priceVisit, @dispatchType, @arriveExpire, @workExpire, @orderDesc,
       @chargerName, @chargerTel, @floor, @zone, @publishTime, @gdLat, @gdLng, @codesAsText,
       @priceAsText)`,
  );
  // All orders go in or none do. If a row failed halfway, a partly filled table would pass the
  // count check at the next start and stay incomplete.
  db.transaction(() => {
    for (const o of marketSeed()) {
      // better-sqlite3 refuses to bind booleans, so the three flags become 1 or 0; the spread
      // comes first so that these values replace the originals.
      add.run({
        ...o,
        negotiable: o.negotiable ? 1 : 0,
        codesAsText: o.codesAsText ? 1 : 0,
        priceAsText: o.priceAsText ? 1 : 0,
      });
    }
  })();
}
