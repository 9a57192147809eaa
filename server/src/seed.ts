// The demo data set. Everything here is fixed so that every fresh data folder
// holds the same accounts and orders (only the password salts differ).

export const DEMO_PASSWORD = 'zi123456';

/**
 * One technician account of the demo data. The seq links the account to its data: seedOrders, the
 * message inboxes and the wallet accounts all name their owner by this number.
 */
export interface SeedUser {
  seq: number;
  loginId: string;
  name: string;
  /**
   * Set by hand and not derived from audits: the account 1002 has true here although its latest
   * audit has the result false.
   */
  isIdAudit: boolean;
  /** Picture path on this service, or empty for the default avatar. */
  avatar: string;
  /**
   * Oldest first, with times as "YYYY-MM-DD HH:MM:SS" text. An account without any audit has an
   * empty list, not a missing one.
   */
  audits: { result: boolean; time: string; desc: string }[];
}

/**
 * Keep the seq values in step with their other uses. seedOrders gives its orders to 1001, 1002 and
 * 1500, and the message and wallet seeds skip an owner that is not in the users table, so a
 * renumbered account would lose its messages and bills without an error.
 */
export const USERS: SeedUser[] = [
  {
    seq: 1001,
    loginId: '13800000001',
    name: '王建国',
    isIdAudit: true,
    avatar: '/pictures/avatar-demo.png',
    audits: [{ result: true, time: '2026-11-02 10:15:00', desc: '资料齐全，审核通过' }],
  },
  {
    seq: 1002,
    loginId: '13800000002',
    name: '李明',
    isIdAudit: true,
    avatar: '',
    audits: [
      { result: true, time: '2026-09-12 09:40:00', desc: '资料齐全，审核通过' },
      { result: false, time: '2026-12-01 16:20:00', desc: '电工证已过期，请重新上传有效证书' },
    ],
  },
  { seq: 1003, loginId: '13800000003', name: '张伟', isIdAudit: false, avatar: '', audits: [] },
  {
    seq: 1500,
    loginId: '13800000500',
    name: '陈工',
    isIdAudit: true,
    avatar: '',
    audits: [{ result: true, time: '2026-06-18 11:05:00', desc: '资料齐全，审核通过' }],
  },
  // Left unverified and without a profile, for identity verification.
  { seq: 1004, loginId: '13800000004', name: '赵磊', isIdAudit: false, avatar: '', audits: [] },
];

interface Company {
  abbr: string;
  name: string;
  charger: string;
  tel: string;
}

/**
 * Plans refer to a company by its index here, 0 to 6, so inserting or reordering entries moves
 * existing orders to another company. New entries at the end leave the fixed plans alone, but
 * still change the bulk orders, which scale a random number by the length of this list.
 */
const COMPANIES: Company[] = [
  { abbr: '万科物业', name: '福州万科物业服务有限公司', charger: '林晓峰', tel: '13905910001' },
  { abbr: '融侨物业', name: '福建融侨物业管理有限公司', charger: '陈雅琴', tel: '13905910002' },
  { abbr: '世茂物业', name: '福州世茂物业管理有限公司', charger: '黄志明', tel: '13905910003' },
  {
    abbr: '保利物业',
    name: '保利物业服务股份有限公司福州分公司',
    charger: '郑丽华',
    tel: '13905910004',
  },
  {
    abbr: '碧桂园服务',
    name: '碧桂园生活服务集团福州分公司',
    charger: '吴建平',
    tel: '13905910005',
  },
  {
    abbr: '中海物业',
    name: '中海物业管理有限公司福州分公司',
    charger: '刘海燕',
    tel: '13905910006',
  },
  { abbr: '建发物业', name: '建发物业服务集团福州分公司', charger: '许文斌', tel: '13905910007' },
];

interface Device {
  no: string;
  name: string;
  brand: string;
  model: string;
}

/**
 * Stands in for "no device" in a plan. fromPlan reads the four texts of plan.device without a null
 * check, so an order without a device needs this object rather than null.
 */
const NO_DEVICE: Device = { no: '', name: '', brand: '', model: '' };

/**
 * A finished order as fromPlan builds it. Company and device are spread out into plain texts here,
 * so nothing in it points back to COMPANIES or D.
 */
export interface SeedOrder {
  moSeq: number;
  userSeq: number;
  msName: string;
  msType: 0 | 1 | 2 | 3;
  state: number;
  abbrCName: string;
  cName: string;
  workTime: string;
  buildingName: string;
  /**
   * True when the plan has any negotiable value, be it 'number' or 'text'; priceAsText keeps the
   * difference between the two.
   */
  negotiable: boolean;
  pricePayee: number;
  priceVisit: number;
  dispatchType: number;
  /**
   * Null for dispatchType 1, which has no arrival limit; hoursFor picks this value and workExpire
   * together.
   */
  arriveExpire: number | null;
  workExpire: number | null;
  msDesc: string;
  chargerName: string;
  chargerTel: string;
  deviceNo: string;
  deviceName: string;
  brName: string;
  /**
   * Filled from the device's model text, not from its number, which goes into deviceNo.
   */
  dmCode: string;
  floor: string;
  zone: string;
  spacePos: string;
  schedule: number;
  needQrcode: number;
  lat: number;
  lng: number;
  /** Send State and MSType as numeric texts, as part of the real data does. */
  codesAsText: boolean;
  /** Send a negotiable Price as the text "-1" instead of the number. */
  priceAsText: boolean;
}

/** A small deterministic generator (mulberry32). */
function prng(seed: number): () => number {
  // The whole state is this one unsigned 32-bit number, held in the closure. Two generators
  // therefore do not disturb each other, and the same seed gives the same sequence on every run.
  let a = seed >>> 0;
  return () => {
    // The sum stays far below 2^53, so it is exact before >>> 0 wraps it back into 32 bits.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. A plain * could pass 2^53 and lose exactly
    // those bits, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Bitwise operators give signed results, so >>> 0 makes the value non-negative before the
    // division by 2^32. The result is at least 0 and below 1, which is why Math.floor(rnd() * n)
    // gives a valid index from 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Where the technician's phone reports itself (the LocalIp header). */
export const DEFAULT_POSITION = { lat: 26.04769, lng: 119.27345 };

/**
 * The short form in which orders are written by hand or generated in bulk. fromPlan turns it into
 * a SeedOrder, adding the id, the owner, the company's texts, the time limits and a position.
 */
interface DemoOrderPlan {
  state: number;
  type: 0 | 1 | 2 | 3;
  name: string;
  /**
   * Index into COMPANIES. It is not checked: a number outside 0 to 6 would make fromPlan fail when
   * it reads the company's texts.
   */
  company: number;
  building: string;
  device: Device;
  time: string;
  payee: number;
  visit: number;
  /**
   * Left out for a fixed price. The plans that set it also carry a payee of 0, since fromPlan
   * copies payee as it is and does not clear it.
   */
  negotiable?: 'number' | 'text';
  dispatch: number;
  desc: string;
  floor: string;
  zone: string;
  pos: string;
  schedule: number;
  qrcode?: number;
}

/**
 * The satisfies check tests each entry as a Device but keeps the key names in the type, so a
 * misspelt D.name fails to compile. Several plans may share one entry, as fireAlarm does; fromPlan
 * only reads from it.
 */
const D = {
  firePump: { no: 'FZ-XF-0201', name: '1#消防喷淋泵', brand: '上海连成', model: 'XBD8/30-LCG' },
  fireAlarm: { no: 'FZ-XF-0010', name: '消防报警主机', brand: '海湾', model: 'GST-200' },
  lift3: { no: 'FZ-DT-0301', name: '3号楼1#客梯', brand: '通力', model: 'KONE MonoSpace 500' },
  smokeFan: { no: 'FZ-PY-0501', name: '屋顶排烟风机', brand: '德通', model: 'HTF-I-8' },
  garageBox: { no: 'FZ-PD-0102', name: '车库照明配电箱', brand: '施耐德', model: 'Prisma Plus G' },
  waterPump: { no: 'FZ-GS-0202', name: '2#生活变频泵', brand: '格兰富', model: 'CR 10-6' },
  outdoorAc: { no: 'FZ-KT-0701', name: '7号楼空调外机', brand: '格力', model: 'GMV-560WM/B' },
  switchgear: { no: 'FZ-PD-0001', name: '低压配电柜', brand: '施耐德', model: 'Blokset' },
  cctv: { no: 'FZ-AF-0001', name: '监控系统', brand: '海康威视', model: 'DS-7932N-R4' },
  barrier: { no: 'FZ-DZ-0001', name: '东门道闸', brand: '捷顺', model: 'JSDZ-0460' },
  lift1: { no: 'FZ-DT-0103', name: '1号楼3单元客梯', brand: '三菱', model: 'LEHY-III' },
  sumpPump: { no: 'FZ-PS-0101', name: 'B1集水井排污泵', brand: '威乐', model: 'MTS40/27' },
  fireSystem: { no: '', name: '消防系统', brand: '', model: '' },
  shutter: { no: 'FZ-XF-0103', name: 'B1-03防火卷帘', brand: '卓达', model: 'TFJ(W)-A3' },
  supply: { no: 'FZ-GS-0601', name: '二次供水设备', brand: '威派格', model: 'WPG-BP3' },
  generator: { no: 'FZ-FD-0001', name: '柴油发电机组', brand: '康明斯', model: 'C550D5' },
  hydrant: { no: 'FZ-XF-0205', name: '2号楼消火栓立管', brand: '', model: '' },
  clubAc: { no: 'FZ-KT-0009', name: '会所多联机', brand: '大金', model: 'VRV X' },
  doorPhone: { no: 'FZ-MJ-0401', name: '单元门禁主机', brand: '海康威视', model: 'DS-KD8003' },
  lift9: { no: 'FZ-DT-0901', name: '9号楼1#客梯', brand: '日立', model: 'HGP' },
  exhaustFan: { no: 'FZ-PF-0003', name: '车库排风机', brand: '德通', model: 'DTF-8' },
  tank: { no: 'FZ-GS-0801', name: '8号楼屋顶水箱', brand: '', model: '' },
  shopBox: { no: 'FZ-PD-0305', name: '商铺配电箱', brand: '正泰', model: 'NX10' },
  garageFan: { no: 'FZ-XF-0300', name: '地下车库消防风机', brand: '德通', model: 'HTF-II-10' },
  power: { no: '', name: '配电系统', brand: '', model: '' },
  escalator: { no: 'FZ-FT-0101', name: '1F-2F扶梯', brand: '迅达', model: '9300AE' },
} satisfies Record<string, Device>;

// Upcoming orders carry later times, so the default time sort shows them first.
// prettier-ignore
const DEMO: DemoOrderPlan[] = [
  { state: 1, type: 2, name: 'B2层消防泵维修', company: 0, building: '万科金域榕郡3号楼', device: D.firePump, time: '2026-12-24 09:00', payee: 380, visit: 50, dispatch: 0, desc: '1#喷淋泵启动后压力上不去，伴有异响，请现场检修。', floor: 'B2', zone: '消防泵房', pos: '东侧', schedule: 7001 },
  { state: 1, type: 0, name: '融侨中央广场A座消防巡查', company: 1, building: '融侨中央广场A座', device: D.fireAlarm, time: '2026-12-26 14:00', payee: 200, visit: 0, dispatch: 1, desc: '按月度计划巡查消防报警主机、喷淋与消火栓系统。', floor: '1', zone: '消防控制室', pos: '', schedule: 7002, qrcode: 1 },
  { state: 1, type: 1, name: '3号楼电梯月度保养', company: 2, building: '世茂外滩花园3号楼', device: D.lift3, time: '2026-12-25 10:00', payee: 260, visit: 0, dispatch: 1, desc: '按保养计划完成曳引机、门机、安全回路的月度保养。', floor: '顶层', zone: '电梯机房', pos: '1#梯', schedule: 7003, qrcode: 1 },
  { state: 2, type: 2, name: '5号楼屋顶排烟风机维修', company: 3, building: '保利天悦5号楼', device: D.smokeFan, time: '2026-12-23 15:30', payee: 0, visit: 0, negotiable: 'number', dispatch: 2, desc: '消防联动测试时排烟风机无法启动，控制箱报过载。', floor: '屋面', zone: '风机房', pos: '北侧', schedule: 7004 },
  { state: 2, type: 3, name: '地下车库照明线路抢修', company: 4, building: '碧桂园天玺湾', device: D.garageBox, time: '2026-12-23 11:00', payee: 150, visit: 30, dispatch: 2, desc: 'B区车库照明整排熄灭，疑似线路短路跳闸。', floor: 'B1', zone: 'B区车库', pos: '配电间', schedule: 7005 },
  { state: 0, type: 2, name: '2号楼生活水泵更换机封', company: 5, building: '中海寰宇天下2号楼', device: D.waterPump, time: '2026-12-28 09:30', payee: 520, visit: 50, dispatch: 0, desc: '2#生活泵机械密封渗水，需更换机封并试压。', floor: 'B1', zone: '生活水泵房', pos: '2#泵', schedule: 7006 },
  { state: 3, type: 2, name: '7号楼中央空调外机不制热', company: 6, building: '建发央著7号楼', device: D.outdoorAc, time: '2026-12-22 16:00', payee: 0, visit: 0, negotiable: 'text', dispatch: 0, desc: '住户反映空调不制热，外机运行灯闪烁故障码。', floor: '屋面', zone: '设备平台', pos: '3#外机', schedule: 7007 },
  { state: 3, type: 1, name: '配电房季度保养', company: 0, building: '万科金域榕郡', device: D.switchgear, time: '2026-12-22 09:00', payee: 300, visit: 0, dispatch: 1, desc: '低压配电柜季度清扫、紧固与红外测温。', floor: 'B1', zone: '高低压配电房', pos: '', schedule: 7008 },
  { state: 3, type: 0, name: '世茂外滩花园安防巡查', company: 2, building: '', device: D.cctv, time: '2026-12-21 19:00', payee: 180, visit: 0, dispatch: 1, desc: '巡查监控摄像机、录像主机及周界报警。', floor: '1', zone: '监控中心', pos: '', schedule: 7009, qrcode: 1 },
  { state: 3, type: 3, name: '东门道闸电机故障抢修', company: 1, building: '融侨观邸', device: D.barrier, time: '2026-12-21 08:30', payee: 120, visit: 30, dispatch: 2, desc: '东门车辆道闸抬杆后无法落杆，车辆通行受阻。', floor: '1', zone: '东门岗亭', pos: '入口', schedule: 7010 },
  { state: 4, type: 2, name: '1号楼3单元电梯门机维修', company: 4, building: '碧桂园天玺湾1号楼', device: D.lift1, time: '2026-12-20 10:00', payee: 650, visit: 50, dispatch: 0, desc: '电梯轿门开关门抖动，偶发关门不到位。', floor: '1', zone: '3单元', pos: '客梯', schedule: 7011 },
  { state: 5, type: 3, name: '商业街消防报警主机误报排查', company: 3, building: '保利天悦商业街', device: D.fireAlarm, time: '2026-12-19 13:00', payee: 200, visit: 50, dispatch: 2, desc: '夜间多次出现烟感误报，需排查回路与探测器。', floor: '1', zone: '消防控制室', pos: '', schedule: 7012 },
  { state: 6, type: 2, name: 'B1层集水井排污泵维修', company: 5, building: '中海寰宇天下', device: D.sumpPump, time: '2026-12-18 09:00', payee: 420, visit: 50, dispatch: 0, desc: '集水井液位高报警，排污泵不启动。', floor: 'B1', zone: '集水井', pos: '西北角', schedule: 7013 },
  { state: 6, type: 0, name: '建发央著消防设施月度巡查', company: 6, building: '', device: D.fireSystem, time: '2026-12-18 14:00', payee: 240, visit: 0, dispatch: 1, desc: '月度巡查消防通道、灭火器、应急照明与疏散指示。', floor: '全楼', zone: '公共区域', pos: '', schedule: 7014 },
  { state: 7, type: 2, name: '地下室防火卷帘门维修', company: 0, building: '万科金域榕郡', device: D.shutter, time: '2026-12-17 10:00', payee: 360, visit: 50, dispatch: 0, desc: '防火卷帘下降至一半卡滞，需检修卷门机。', floor: 'B1', zone: '防火分区3', pos: '通道口', schedule: 7015 },
  { state: 8, type: 2, name: '6号楼变频供水设备维修', company: 1, building: '融侨中央广场B座', device: D.supply, time: '2026-12-16 09:00', payee: 0, visit: 0, negotiable: 'number', dispatch: 0, desc: '高区供水压力波动大，变频器频繁报警。', floor: 'B2', zone: '二次供水泵房', pos: '', schedule: 7016 },
  { state: 8, type: 1, name: '柴油发电机组半年保养', company: 2, building: '世茂外滩花园', device: D.generator, time: '2026-12-15 09:00', payee: 880, visit: 0, dispatch: 1, desc: '更换机油、机滤、柴滤，带载试机30分钟。', floor: 'B1', zone: '发电机房', pos: '', schedule: 7017 },
  { state: 9, type: 2, name: '2号楼消防栓管道漏水维修', company: 3, building: '保利天悦2号楼', device: D.hydrant, time: '2026-12-14 10:30', payee: 280, visit: 50, dispatch: 0, desc: '12层消火栓箱内立管接头渗漏。', floor: '12', zone: '前室', pos: '消火栓箱', schedule: 7018 },
  { state: 9, type: 1, name: '会所中央空调季度保养', company: 4, building: '碧桂园天玺湾会所', device: D.clubAc, time: '2026-12-13 09:00', payee: 600, visit: 0, dispatch: 1, desc: '清洗过滤网、检查冷媒压力与排水。', floor: '2', zone: '会所', pos: '', schedule: 7019 },
  { state: 10, type: 2, name: '4号楼单元门禁系统维修', company: 5, building: '中海寰宇天下4号楼', device: D.doorPhone, time: '2026-12-12 15:00', payee: 160, visit: 30, dispatch: 0, desc: '单元门禁刷卡无反应，可视对讲无画面。', floor: '1', zone: '单元门厅', pos: '', schedule: 7020 },
  { state: 11, type: 1, name: '9号楼电梯年度检验配合保养', company: 6, building: '建发央著9号楼', device: D.lift9, time: '2026-12-11 09:00', payee: 320, visit: 0, dispatch: 1, desc: '配合特检院年度检验，完成检验前保养。', floor: '顶层', zone: '电梯机房', pos: '1#梯', schedule: 7021 },
  { state: 12, type: 2, name: '车库排风机异响维修', company: 0, building: '万科金域榕郡', device: D.exhaustFan, time: '2026-12-10 14:00', payee: 200, visit: 50, dispatch: 0, desc: '车库排风机运行时异响明显，振动大。', floor: 'B2', zone: '风机房', pos: '', schedule: 7022 },
  { state: 13, type: 0, name: '融侨观邸夜间安防巡查', company: 1, building: '融侨观邸', device: D.cctv, time: '2026-12-09 21:00', payee: 150, visit: 0, dispatch: 1, desc: '夜间巡查监控与周界报警系统。', floor: '1', zone: '监控中心', pos: '', schedule: 7023 },
  { state: 16, type: 2, name: '8号楼水箱浮球阀更换', company: 2, building: '世茂外滩花园8号楼', device: D.tank, time: '2026-12-08 10:00', payee: 180, visit: 30, dispatch: 0, desc: '屋顶水箱浮球阀失灵，溢流管持续出水。', floor: '屋面', zone: '水箱间', pos: '', schedule: 7024 },
  { state: 32, type: 3, name: '商铺配电箱跳闸抢修', company: 3, building: '保利天悦商业街', device: D.shopBox, time: '2026-12-07 18:00', payee: 220, visit: 50, dispatch: 2, desc: '8号商铺配电箱总开关频繁跳闸。', floor: '1', zone: '商业街', pos: '8号铺', schedule: 7025 },
  { state: 48, type: 1, name: '地下车库消防风机月度保养', company: 4, building: '碧桂园天玺湾', device: D.garageFan, time: '2026-12-05 09:00', payee: 240, visit: 0, dispatch: 1, desc: '风机盘车、皮带张紧检查、控制箱联动测试。', floor: 'B1', zone: '风机房', pos: '', schedule: 7026 },
  { state: 49, type: 2, name: '3号楼屋面防水补漏', company: 5, building: '中海寰宇天下3号楼', device: NO_DEVICE, time: '2026-12-04 09:00', payee: 0, visit: 0, negotiable: 'number', dispatch: 0, desc: '顶层住户反映雨天天花渗水。', floor: '屋面', zone: '', pos: '', schedule: 7027 },
  { state: 50, type: 0, name: '建发央著配电设施巡查', company: 6, building: '', device: D.power, time: '2026-12-03 09:00', payee: 200, visit: 0, dispatch: 1, desc: '巡查配电房、楼层配电箱与电缆井。', floor: '全楼', zone: '配电设施', pos: '', schedule: 7028 },
  { state: 60, type: 2, name: '1号楼扶梯驱动链更换', company: 0, building: '万科广场', device: D.escalator, time: '2026-12-02 10:00', payee: 1200, visit: 80, dispatch: 0, desc: '扶梯驱动链磨损超标，需整体更换。', floor: '1', zone: '商场中庭', pos: '1F-2F', schedule: 7029 },
];

// prettier-ignore
const OTHER: DemoOrderPlan[] = [
  { state: 1, type: 2, name: 'A座电梯困人应急维修', company: 1, building: '融侨中央广场A座', device: D.lift3, time: '2026-12-24 08:00', payee: 300, visit: 50, dispatch: 2, desc: '电梯停在两层之间，已解救乘客，需排查故障。', floor: '5', zone: '电梯厅', pos: '', schedule: 7101 },
  { state: 2, type: 1, name: '二次供水设备月度保养', company: 5, building: '中海寰宇天下', device: D.supply, time: '2026-12-23 14:00', payee: 260, visit: 0, dispatch: 1, desc: '月度保养与水质检查。', floor: 'B2', zone: '泵房', pos: '', schedule: 7102 },
  { state: 9, type: 2, name: '会所热水器维修', company: 4, building: '碧桂园天玺湾会所', device: NO_DEVICE, time: '2026-12-10 10:00', payee: 150, visit: 30, dispatch: 0, desc: '会所更衣室热水器不出热水。', floor: '1', zone: '会所', pos: '', schedule: 7103 },
];

/**
 * Picks both limits from the dispatch kind alone. Any value other than 1 or 2 falls through to the
 * last line, so 0 gives 2 for arrival and 24 for the work.
 */
function hoursFor(plan: DemoOrderPlan): { arrive: number | null; work: number | null } {
  if (plan.dispatch === 1) return { arrive: null, work: 8 }; // planned work: no arrival deadline
  if (plan.dispatch === 2) return { arrive: 1, work: 6 };
  return { arrive: 2, work: 24 };
}

/**
 * Draws exactly two numbers from rnd, first for the latitude and then for the longitude. Each is
 * shifted by up to 0.15 degrees either way from DEFAULT_POSITION, so latitudes lie between about
 * 25.898 and 26.198. Another draw in here would move every later order that shares the generator.
 * The id also decides codesAsText: 100101 is divisible by 3, so that order has it set, while
 * 100102 has not.
 */
function fromPlan(
  plan: DemoOrderPlan,
  moSeq: number,
  userSeq: number,
  rnd: () => number,
): SeedOrder {
  const c = COMPANIES[plan.company];
  const { arrive, work } = hoursFor(plan);
  return {
    moSeq,
    userSeq,
    msName: plan.name,
    msType: plan.type,
    state: plan.state,
    abbrCName: c.abbr,
    cName: c.name,
    workTime: plan.time,
    buildingName: plan.building,
    negotiable: plan.negotiable !== undefined,
    pricePayee: plan.payee,
    priceVisit: plan.visit,
    dispatchType: plan.dispatch,
    arriveExpire: arrive,
    workExpire: work,
    msDesc: plan.desc,
    chargerName: c.charger,
    chargerTel: c.tel,
    deviceNo: plan.device.no,
    deviceName: plan.device.name,
    brName: plan.device.brand,
    dmCode: plan.device.model,
    floor: plan.floor,
    zone: plan.zone,
    spacePos: plan.pos,
    schedule: plan.schedule,
    needQrcode: plan.qrcode ?? 0,
    lat: round6(DEFAULT_POSITION.lat + (rnd() - 0.5) * 0.3),
    lng: round6(DEFAULT_POSITION.lng + (rnd() - 0.5) * 0.3),
    codesAsText: moSeq % 3 === 0,
    priceAsText: plan.negotiable === 'text',
  };
}

/**
 * Rounds to six decimals, so 26.1234567 becomes 26.123457.
 */
function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

/**
 * Bulk orders walk through these 24 entries in turn, so repeating a state raises its share. 48
 * stands here three times: 500 orders make 20 full rounds and 20 further entries, which gives 63
 * orders in state 48.
 */
const BULK_STATES = [
  1, 2, 3, 3, 4, 5, 6, 7, 8, 9, 9, 10, 11, 12, 13, 16, 32, 48, 48, 48, 49, 50, 60, 0,
];
/**
 * The position matters as well as the content. Types 2 and 3 sit at indexes 5 to 9, so the i % 5
 * === 0 test in bulkOrders gives dispatch 2 just to index 5. With 10 kinds against 24 states, the
 * pairs of kind and state repeat after 120 orders, and an even index here meets only even indexes
 * there.
 */
const BULK_KINDS: { type: 0 | 1 | 2 | 3; device: Device; verb: string }[] = [
  { type: 0, device: D.fireSystem, verb: '消防设施巡查' },
  { type: 0, device: D.cctv, verb: '安防巡查' },
  { type: 1, device: D.lift3, verb: '电梯月度保养' },
  { type: 1, device: D.generator, verb: '发电机组保养' },
  { type: 1, device: D.clubAc, verb: '空调季度保养' },
  { type: 2, device: D.firePump, verb: '消防泵维修' },
  { type: 2, device: D.waterPump, verb: '生活水泵维修' },
  { type: 2, device: D.doorPhone, verb: '门禁系统维修' },
  { type: 3, device: D.garageBox, verb: '配电线路抢修' },
  { type: 3, device: D.barrier, verb: '道闸故障抢修' },
];
/**
 * Estate names without the company's part; bulkOrders puts the first two characters of the
 * company's short name in front. Company and estate are drawn separately, so any pair can occur.
 */
const BULK_BUILDINGS = [
  '金域榕郡',
  '中央广场',
  '外滩花园',
  '天悦',
  '天玺湾',
  '寰宇天下',
  '央著',
  '',
];

/**
 * Generates count orders for one user with ids from first upwards. Each order takes its random
 * numbers in a fixed sequence: company, estate, block, pay, visit fee (types 2 and 3 only), floor,
 * then the two of fromPlan. That makes 7 or 8 draws, and adding or moving one changes all the
 * orders after it.
 */
function bulkOrders(userSeq: number, first: number, count: number): SeedOrder[] {
  // A generator of its own, so edits to the hand-written plans leave the bulk orders as they are.
  const rnd = prng(500);
  const out: SeedOrder[] = [];
  for (let i = 0; i < count; i++) {
    const kind = BULK_KINDS[i % BULK_KINDS.length];
    const company = Math.floor(rnd() * COMPANIES.length);
    // When the drawn name is empty, the building stays empty too, and the block number then shows
    // up only in the order's name.
    const estate = BULK_BUILDINGS[Math.floor(rnd() * BULK_BUILDINGS.length)];
    const block = 1 + Math.floor(rnd() * 12);
    // Steps back six hours per order from midnight on 2026-12-28: i = 1 gives 2026-12-27 18:00,
    // and i = 499 gives 2026-08-25 06:00. Date.UTC here and toISOString below both work in UTC, so
    // the time zone of the host does not shift the texts.
    const day = new Date(Date.UTC(2026, 11, 28) - i * 6 * 3600_000);
    const time = day.toISOString().slice(0, 13).replace('T', ' ') + ':00';
    // Types 0 and 1 pay 100 to 680 in steps of 20, the others 80 to 870 in steps of 10. Both
    // branches draw one number, so the choice does not affect the sequence.
    const payee =
      kind.type < 2 ? 100 + 20 * Math.floor(rnd() * 30) : 80 + 10 * Math.floor(rnd() * 80);
    const plan: DemoOrderPlan = {
      state: BULK_STATES[i % BULK_STATES.length],
      type: kind.type,
      name: `${block}号楼${kind.verb}`,
      company,
      building: estate ? `${COMPANIES[company].abbr.slice(0, 2)}${estate}${block}号楼` : '',
      device: kind.device,
      time,
      payee,
      visit: kind.type < 2 ? 0 : 30 + 10 * Math.floor(rnd() * 3),
      negotiable: i % 17 === 5 ? 'number' : undefined,
      dispatch: kind.type < 2 ? 1 : i % 5 === 0 ? 2 : 0,
      desc: `${kind.verb}（批量演示数据第${i + 1}单）。`,
      floor: String(1 + Math.floor(rnd() * 30)),
      zone: '公共区域',
      pos: '',
      schedule: 9000 + (i % 60),
      qrcode: kind.type < 2 && i % 2 === 0 ? 1 : 0,
    };
    // Cleared after the draw rather than skipping it, so the random sequence does not depend on
    // the price kind. The first such order is i = 5; its visit fee stays as drawn.
    if (plan.negotiable) plan.payee = 0;
    out.push(fromPlan(plan, first + i, userSeq, rnd));
  }
  return out;
}

/**
 * Gives three separate id ranges: 100101 to 100129 for DEMO, 100201 to 100203 for OTHER and 200001
 * to 200500 for the bulk orders. Ids come from the position in the list, and the wallet's bills
 * name some of them outright, such as 100118 for the 18th DEMO plan. Add new plans at the end of a
 * list, or those bills will point to other orders.
 */
export function seedOrders(): SeedOrder[] {
  // Shared by DEMO and OTHER, which are mapped in that order. A plan added to DEMO therefore
  // leaves the earlier positions alone but changes those of all OTHER orders.
  const rnd = prng(20261223);
  return [
    ...DEMO.map((s, i) => fromPlan(s, 100101 + i, 1001, rnd)),
    ...OTHER.map((s, i) => fromPlan(s, 100201 + i, 1002, rnd)),
    ...bulkOrders(1500, 200001, 500),
  ];
}

/** Main-line statuses an order passed through to reach its present one. */
export function statusPath(state: number): number[] {
  // 5 and 8 are left out because they are side results after 4 and 7, where the main line goes on
  // to 6 and 9. They get their own cases below.
  const main = [0, 1, 2, 3, 4, 6, 7, 9];
  // Includes s itself: upTo(4) gives 0, 1, 2, 3, 4. For a state not in main, indexOf gives -1 and
  // the result is empty, so callers must pass a main-line state.
  const upTo = (s: number) => main.slice(0, main.indexOf(s) + 1);
  switch (state) {
    case 5:
      return [...upTo(4), 5];
    case 8:
      return [...upTo(7), 8];
    case 10:
    case 16:
    case 32:
    case 60:
      // State 32, for example, gives 0, 1, 2, 3, 4, 6, 7, 9, 32.
      return [...upTo(9), state];
    case 48:
      // The one path that goes through 16 on its way, so it has two steps after 9.
      return [...upTo(9), 16, 48];
    case 50:
      // Branches off after 7, so 9 is not part of this path.
      return [...upTo(7), 50];
    case 11:
      return [0, 1, 11];
    case 12:
      return [0, 1, 2, 12];
    case 13:
    case 49:
      // Gives the same as the fallback for unknown states below; listing 13 and 49 shows that they
      // are meant to follow 0 directly.
      return [0, state];
    default:
      // An unknown state still gets a path, from 0 straight to itself, so the result is never
      // empty and ends with the given state.
      return main.includes(state) ? upTo(state) : [0, state];
  }
}

/**
 * These are codes of actions, not order states, although the numbers overlap: 11 is an action here
 * and also a state in statusPath.
 */
export const ACTION = {
  /** The technician cancelled the order. */
  ziCancel: 10,
  /** The property side cancelled the order. */
  ownerCancel: 11,
} as const;

/**
 * Keyed by the order's state, while action holds an ACTION code, so state 11 goes with action 10
 * and state 12 with action 11. Other states have no entry, and looking one up gives undefined even
 * though the Record type does not say so.
 */
export const SEED_REASONS: Record<number, { action: number; desc: string }> = {
  11: { action: ACTION.ziCancel, desc: '当日另有紧急抢修工单，无法按约定时间到场，申请取消。' },
  12: { action: ACTION.ownerCancel, desc: '业主方已联系原厂家上门处理，取消本次派单。' },
};

/** Votes of the property side on the technician's work (0 to 100). */
export const SEED_OWNER_VOTES: Record<number, { vote: number; desc: string }> = {
  32: { vote: 90, desc: '师傅到场及时，处理专业，现场清理干净。' },
  48: { vote: 100, desc: '保养记录填写规范，问题讲解清楚，非常满意。' },
};

/** The technician's own rating of the property side on orders already rated (grade 0 差评, 1 中评, 2 好评). */
export const SEED_ZI_RATINGS: Record<
  number,
  { grade: number; stars: [number, number, number]; desc: string }
> = {
  16: { grade: 2, stars: [5, 4, 5], desc: '物业配合到位，现场有专人引导，结算及时。' },
  48: { grade: 2, stars: [5, 5, 4], desc: '沟通顺畅，设备资料齐全。' },
};
