// Profiles, qualification materials and the region tree of the demo data set.
import type Database from 'better-sqlite3';

/**
 * One profiles row together with its pictures, which seedProfiles stores in the separate
 * certificates table.
 */
export interface SeedProfile {
  userSeq: number;
  nickName: string;
  /** 1 male, 0 female. */
  sex: number;
  addr: string;
  recomName: string;
  /** The profile's audit flag: identity verified and no new materials waiting. */
  isAudit: boolean;
  /**
   * Set by hand, not counted from certificates: user 1500 has 1 here and an empty picture list.
   */
  hasStuff: number;
  achievement: string;
  /**
   * Province code, city code and a closing 0, joined by commas: '350000,350100,0' is 福建省, 福州市 in
   * REGIONS.
   */
  provinceCity: string;
  /**
   * District codes joined by commas, in these entries from the city named in provinceCity:
   * '350102,350111' is 鼓楼区 and 晋安区.
   */
  serviceZone: string;
  domain: string;
  /** Picture paths on this service. */
  certificates: string[];
}

/**
 * At most one entry per user, since user_seq is the primary key of profiles, and the user must
 * already be in the users table it refers to.
 */
export const SEED_PROFILES: SeedProfile[] = [
  {
    userSeq: 1001,
    nickName: '老王',
    sex: 1,
    addr: '福州市鼓楼区五四路158号',
    recomName: '陈工',
    isAudit: true,
    hasStuff: 2,
    achievement: '2025年负责福州市世茂外滩花园消防系统年度维保',
    provinceCity: '350000,350100,0',
    serviceZone: '350102,350111',
    domain: '11,14',
    certificates: ['/pictures/cert-electrician.png', '/pictures/cert-fire.png'],
  },
  {
    userSeq: 1002,
    nickName: '小李',
    sex: 1,
    addr: '厦门市思明区湖滨南路88号',
    recomName: '',
    isAudit: true,
    hasStuff: 1,
    achievement: '',
    provinceCity: '350000,350200,0',
    serviceZone: '350203',
    domain: '14',
    certificates: ['/pictures/cert-electrician.png'],
  },
  {
    userSeq: 1500,
    nickName: '',
    sex: 1,
    addr: '',
    recomName: '',
    isAudit: true,
    hasStuff: 1,
    achievement: '十年电梯与消防设备维修经验',
    provinceCity: '350000,350100,0',
    serviceZone: '350102,350103,350104,350105,350111',
    domain: '11,12',
    certificates: [],
  },
  // 1003 and 1004 have no profile row: like a freshly registered account.
];

/**
 * A node of the tree, used here on three levels: province, city, district. Districts have no
 * regionEntitys key at all.
 */
export interface RegionNode {
  region: string;
  code: string;
  regionEntitys?: RegionNode[];
}

/**
 * Leaves the key out when no children are passed, so a leaf is not given an undefined or empty
 * list. An empty array counts as children and would keep the key.
 */
function node(region: string, code: string, children?: RegionNode[]): RegionNode {
  return children ? { region, code, regionEntitys: children } : { region, code };
}

/**
 * Turns [name, code] pairs into leaves in the order given. The arrow function passes just two
 * arguments on, so map's index cannot end up as children.
 */
function areas(pairs: [string, string][]): RegionNode[] {
  return pairs.map(([region, code]) => node(region, code));
}

/** Provinces, cities and districts with their administrative division codes. */
export const REGIONS: RegionNode[] = [
  node('福建省', '350000', [
    node(
      '福州市',
      '350100',
      areas([
        ['鼓楼区', '350102'],
        ['台江区', '350103'],
        ['仓山区', '350104'],
        ['马尾区', '350105'],
        ['晋安区', '350111'],
        ['长乐区', '350112'],
      ]),
    ),
    node(
      '厦门市',
      '350200',
      areas([
        ['思明区', '350203'],
        ['海沧区', '350205'],
        ['湖里区', '350206'],
        ['集美区', '350211'],
        ['同安区', '350212'],
        ['翔安区', '350213'],
      ]),
    ),
    node(
      '泉州市',
      '350500',
      areas([
        ['鲤城区', '350502'],
        ['丰泽区', '350503'],
        ['洛江区', '350504'],
        ['泉港区', '350505'],
        ['石狮市', '350581'],
        ['晋江市', '350582'],
      ]),
    ),
  ]),
  node('浙江省', '330000', [
    node(
      '杭州市',
      '330100',
      areas([
        ['上城区', '330102'],
        ['拱墅区', '330105'],
        ['西湖区', '330106'],
        ['滨江区', '330108'],
        ['萧山区', '330109'],
        ['余杭区', '330110'],
      ]),
    ),
    node(
      '宁波市',
      '330200',
      areas([
        ['海曙区', '330203'],
        ['江北区', '330205'],
        ['北仑区', '330206'],
        ['镇海区', '330211'],
        ['鄞州区', '330212'],
      ]),
    ),
  ]),
  node('广东省', '440000', [
    node(
      '广州市',
      '440100',
      areas([
        ['荔湾区', '440103'],
        ['越秀区', '440104'],
        ['海珠区', '440105'],
        ['天河区', '440106'],
        ['白云区', '440111'],
        ['黄埔区', '440112'],
        ['番禺区', '440113'],
      ]),
    ),
    node(
      '深圳市',
      '440300',
      areas([
        ['罗湖区', '440303'],
        ['福田区', '440304'],
        ['南山区', '440305'],
        ['宝安区', '440306'],
        ['龙岗区', '440307'],
        ['盐田区', '440308'],
        ['龙华区', '440309'],
      ]),
    ),
  ]),
  node('上海市', '310000', [
    node(
      '上海市',
      '310100',
      areas([
        ['黄浦区', '310101'],
        ['徐汇区', '310104'],
        ['长宁区', '310105'],
        ['静安区', '310106'],
        ['普陀区', '310107'],
        ['虹口区', '310109'],
        ['杨浦区', '310110'],
        ['浦东新区', '310115'],
      ]),
    ),
  ]),
];

/**
 * Expects the tables of PROFILE_SCHEMA and the users to be there. It does not look for existing
 * rows, so it is meant for one run on a fresh database: a second run would stop at the first
 * profile's primary key. It opens no transaction of its own, which leaves grouping the inserts to
 * the caller.
 */
export function seedProfiles(db: Database.Database): void {
  const addProfile = db.prepare(
    `INSERT INTO profiles (user_seq, nick_name, sex, addr, recom_name, is_audit, has_stuff,
       achievement, province_city, service_zone, domain)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addCertificate = db.prepare('INSERT INTO certificates (user_seq, img_url) VALUES (?, ?)');
  for (const p of SEED_PROFILES) {
    // The values are bound by position, so their order must match the column list above; swapping
    // two text fields would raise no error. The audit flag is turned into 1 or 0 because booleans
    // cannot be bound.
    addProfile.run(
      p.userSeq,
      p.nickName,
      p.sex,
      p.addr,
      p.recomName,
      p.isAudit ? 1 : 0,
      p.hasStuff,
      p.achievement,
      p.provinceCity,
      p.serviceZone,
      p.domain,
    );
    // Ids grow with each insert, so the list order survives in the table and can be read back by
    // id. An empty list adds no rows.
    for (const url of p.certificates) addCertificate.run(p.userSeq, url);
  }
}
