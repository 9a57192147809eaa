// Diagnoses and acceptance requests of repair orders, the inspection devices of
// an order, the property customers' price templates and the subsystems they
// are filed under. Demo data and the queries the handlers need.
import type Database from 'better-sqlite3';
import { timeText } from './time';
import { addDecimals, decimalNumber, parseDecimal } from './decimal';

/** Kinds of price line: what the app sends as a line's Type. */
export const LINE = { serviceHour: 0, part: 1 } as const;
/** Template kinds: 0 service hours, 1 parts, 2 other service charges (listed with service hours). */
export type TemplateType = 0 | 1 | 2;

export interface PictureRecord {
  ImgUrl: string;
  [member: string]: unknown;
}

export interface PriceLineInput {
  type: number;
  item: string;
  /** As submitted: a number or a decimal text. */
  price: number | string;
}

export interface Device {
  DeviceNo: string;
  BuildingName: string;
  Floor: string;
  Zone: string;
  [member: string]: unknown;
}

interface DiagnosisRow {
  mo_seq: number;
  diagnose: string;
  pics_json: string;
  diagnosed_at: string;
  conclusion: string;
  accept_pics_json: string;
  accepted_at: string;
  items_json: string | null;
}

interface OrderBase {
  mo_seq: number;
  user_seq: number;
  ms_type: number;
  state: number;
  cname: string;
  work_time: string;
  building_name: string;
  price_visit: number;
  device_no: string;
  device_name: string;
  floor: string;
  zone: string;
  charger_name: string;
  customer: number | null;
  worker_name: string;
  worker_tel: string;
  begin_time: string | null;
}

// --- demo data -------------------------------------------------------------

const SUBSYSTEMS: [number, string][] = [
  [11, '消防系统'],
  [12, '电梯系统'],
  [13, '给排水系统'],
  [14, '供配电系统'],
  [15, '暖通空调系统'],
  [16, '安防监控系统'],
  [17, '门禁道闸系统'],
];

/** Customer keys of the seeded property companies, by company name. */
const CUSTOMERS: [number, string][] = [
  [5001, '福州万科物业服务有限公司'],
  [5002, '福建融侨物业管理有限公司'],
  [5003, '福州世茂物业管理有限公司'],
  [5004, '保利物业服务股份有限公司福州分公司'],
  [5005, '碧桂园生活服务集团福州分公司'],
  [5006, '中海物业管理有限公司福州分公司'],
  [5007, '建发物业服务集团福州分公司'],
];

/** Customers whose templates are left empty (the chooser then lists nothing). */
const NO_TEMPLATES = new Set([5006]);

// [subsystem, type, name, price]
const CATALOGUE: [number, TemplateType, string, number][] = [
  [11, 0, '消防泵检修工时', 120],
  [11, 0, '喷淋管网检修工时', 80],
  [11, 1, '机械密封', 260],
  [11, 1, '压力表', 45.5],
  [11, 1, '喷淋头', 12.5],
  [11, 1, '点型光电感烟探测器', 85.5],
  [12, 0, '电梯门机调试工时', 150],
  [12, 1, '门机皮带', 88],
  [12, 1, '门刀组件', 130],
  [13, 0, '水泵检修工时', 100],
  [13, 1, '浮球阀', 65],
  [13, 1, '止回阀DN50', 180],
  [14, 0, '线路排查工时', 90],
  [14, 1, '空气开关C32', 35.8],
  [14, 1, '接线端子(包)', 1.1],
  [14, 1, '绝缘胶布', 2.2],
  [15, 0, '空调系统检修工时', 160],
  [15, 2, '夜间加急服务费', 100],
  [15, 1, '四通阀', 320],
  [15, 1, '冷媒R410A(kg)', 85.5],
  [15, 1, '电子膨胀阀', 0.1],
  [15, 1, '压力传感器', 0.2],
  [16, 0, '监控调试工时', 70],
  [16, 1, '摄像机电源', 45],
  [17, 0, '门禁调试工时', 60],
  [17, 2, '高空作业费', 50],
  [17, 1, '读卡器', 150],
];

interface RepairRecord {
  diagnose: string;
  lines: [0 | 1, string, number | string][];
  pics: string[];
  conclusion?: string;
  acceptPics?: string[];
}

const SITE = (n: number) => `/site/site-${n}.png`;
const DOC = '/site/service-doc.png';

// Recorded diagnoses and acceptance requests of the demo repair orders.
const REPAIRS: Record<number, RepairRecord> = {
  100111: {
    diagnose: '轿门门机皮带老化打滑，门刀与层门滚轮间隙偏大，导致开关门抖动、偶发关门不到位。',
    lines: [
      [0, '电梯门机调试工时', 150],
      [0, '安全回路检测', '80'],
      [1, '门机皮带', 88],
      [1, '门刀组件', '130'],
    ],
    pics: [SITE(1), SITE(2)],
  },
  100112: {
    diagnose: '3号回路两只烟感探测器积尘老化，回路绝缘偏低，引起夜间误报。',
    lines: [
      [0, '回路排查工时', 120],
      [1, '点型光电感烟探测器', 85.5],
      [1, '喷淋头', '12.5'],
    ],
    pics: [SITE(3)],
  },
  100113: {
    diagnose: '排污泵浮球开关卡死，控制箱热继电器烧损，泵体本身完好。',
    lines: [
      [0, '水泵检修工时', 100],
      [1, '浮球阀', 65],
      [1, '接线端子(包)', 1.1],
      [1, '绝缘胶布', '2.2'],
    ],
    pics: [SITE(1), SITE(3)],
  },
  100115: {
    diagnose: '卷门机限位器失效，传动链条缺油卡滞。',
    lines: [
      [0, '卷帘门检修工时', 120],
      [1, '限位器', 95],
      [1, '传动链条', 0],
    ],
    pics: [SITE(2)],
    conclusion: '更换卷门机限位器，传动链条为自购件已更换，调试后升降顺畅，消防联动测试正常。',
    acceptPics: [SITE(4), DOC],
  },
  100116: {
    diagnose: '高区变频器控制板损坏，压力传感器漂移。',
    lines: [
      [0, '变频供水设备检修工时', 200],
      [1, '变频器控制板', 680],
      [1, '压力传感器', 0.2],
    ],
    pics: [SITE(1)],
    conclusion: '已更换变频器控制板与压力传感器，高区压力稳定在0.45MPa。',
    acceptPics: [SITE(4)],
  },
  100118: {
    diagnose: '12层消火栓立管丝扣接头锈蚀渗漏。',
    lines: [
      [0, '喷淋管网检修工时', 80],
      [1, '沟槽卡箍DN100', 120],
      [1, '止水胶带', 0.1],
    ],
    pics: [SITE(2), SITE(3)],
    conclusion: '更换锈蚀接头与卡箍，试压1.0MPa保压30分钟无渗漏。',
    acceptPics: [SITE(4), DOC],
  },
  100120: {
    diagnose: '门禁主机电源模块损坏，读卡器排线松脱。',
    lines: [
      [0, '门禁调试工时', 60],
      [1, '读卡器', 150],
    ],
    pics: [SITE(2)],
    conclusion: '更换电源模块、重新压接排线，刷卡与可视对讲恢复正常。',
    acceptPics: [DOC],
  },
  100124: {
    diagnose: '浮球阀杠杆断裂，阀芯密封老化。',
    lines: [
      [0, '水泵检修工时', 100],
      [1, '浮球阀', 65],
    ],
    pics: [SITE(3)],
    conclusion: '更换浮球阀，液位控制正常，溢流管不再出水。',
    acceptPics: [SITE(4), DOC],
  },
  100125: {
    diagnose: '总开关下端接线氧化发热，空调回路过载。',
    lines: [
      [0, '线路排查工时', 90],
      [1, '空气开关C32', 35.8],
      [1, '接线端子(包)', 1.1],
    ],
    pics: [SITE(2)],
    conclusion: '更换总开关并重新压接，空调回路单独分路，带载运行无跳闸。',
    acceptPics: [DOC],
  },
  100129: {
    diagnose: '扶梯驱动链伸长超标，链轮齿面磨损。',
    lines: [
      [0, '扶梯驱动链更换工时', 600],
      [1, '驱动链', 1800],
      [1, '驱动链轮', '650'],
    ],
    pics: [SITE(1), SITE(2)],
    conclusion: '更换驱动链与链轮，空载与负载运行平稳，制停距离合格。',
    acceptPics: [SITE(4), DOC],
  },
  100203: {
    diagnose: '热水器温控器损坏，加热管结垢。',
    lines: [
      [0, '热水器检修工时', 80],
      [1, '温控器', 45],
    ],
    pics: [SITE(3)],
    conclusion: '更换温控器并除垢，出水温度恢复55℃。',
    acceptPics: [DOC],
  },
};

interface InspectionRecord {
  items: Device[];
  conclusion: string;
  pics: string[];
}

const device = (DeviceNo: string, BuildingName: string, Floor: string, Zone: string): Device => ({
  DeviceNo,
  BuildingName,
  Floor,
  Zone,
});

// Devices and remarks of the demo inspection and maintenance orders.
const INSPECTIONS: Record<number, InspectionRecord> = {
  100114: {
    items: [
      device('FZ-XF-0601', '建发央著1号楼', '1', '消防通道'),
      device('FZ-XF-0602', '建发央著1号楼', '1', '灭火器箱'),
      device('FZ-XF-0611', '建发央著2号楼', 'B1', '应急照明'),
    ],
    conclusion: '',
    pics: [SITE(2)],
  },
  100117: {
    items: [device('FZ-FD-0001', '世茂外滩花园', 'B1', '发电机房')],
    conclusion: '机油、机滤、柴滤已更换，带载试机30分钟，排烟温度偏高，需整改排烟管保温。',
    pics: [SITE(1)],
  },
  100119: {
    items: [
      device('FZ-KT-0009', '碧桂园天玺湾会所', '2', '会所'),
      device('FZ-KT-0010', '碧桂园天玺湾会所', '1', '大堂'),
    ],
    conclusion: '过滤网已清洗，冷媒压力正常，排水通畅。',
    pics: [SITE(3), SITE(4)],
  },
  100126: {
    items: [device('FZ-XF-0300', '碧桂园天玺湾', 'B1', '风机房')],
    conclusion: '风机盘车灵活，皮带张紧度合格，联动测试正常。',
    pics: [SITE(4)],
  },
  100128: {
    items: [
      device('FZ-PD-0601', '建发央著', 'B1', '配电房'),
      device('FZ-PD-0611', '建发央著3号楼', '1', '楼层配电箱'),
    ],
    conclusion: '配电设施运行正常，电缆井无积水。',
    pics: [SITE(2)],
  },
};

function picture(path: string): PictureRecord {
  return { ImgUrl: path, FImg: path };
}

/** Demo data; runs inside the main seeding transaction, after the orders. */
export function seedDiagnoses(db: Database.Database): void {
  const addSubsys = db.prepare('INSERT INTO subsystems (seq, sname) VALUES (?, ?)');
  const addCustomer = db.prepare('INSERT INTO customers (seq, cname) VALUES (?, ?)');
  const addOffer = db.prepare(
    'INSERT INTO offer_items (customer_seq, type, subsys, item_name, price_json, state) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [seq, name] of SUBSYSTEMS) addSubsys.run(seq, name);
  CUSTOMERS.forEach(([seq, cname], c) => {
    addCustomer.run(seq, cname);
    if (NO_TEMPLATES.has(seq)) return;
    CATALOGUE.forEach(([subsys, type, name, price], k) => {
      // Each customer offers most of the catalogue at its own prices; some
      // send prices as texts. One withdrawn template per customer stays hidden.
      if ((k + c) % 5 === 4) return;
      const own = Number.isInteger(price) && price >= 50 ? price + 10 * c : price;
      addOffer.run(seq, type, subsys, name, JSON.stringify(c % 2 ? String(own) : own), 0);
    });
    addOffer.run(seq, 0, 11, '旧版消防检修工时（已停用）', JSON.stringify(99), 1);
  });

  const exists = db.prepare('SELECT 1 FROM orders WHERE mo_seq = ?');
  const addDiagnosis = db.prepare(
    `INSERT INTO diagnoses (mo_seq, diagnose, pics_json, diagnosed_at, conclusion, accept_pics_json, accepted_at, items_json)
     VALUES (@mo_seq, @diagnose, @pics_json, @diagnosed_at, @conclusion, @accept_pics_json, @accepted_at, @items_json)`,
  );
  const historyTime = db.prepare(
    'SELECT his_time FROM order_history WHERE mo_seq = ? AND state = ? ORDER BY id LIMIT 1',
  );
  const when = (moSeq: number, state: number) =>
    (historyTime.get(moSeq, state) as { his_time: string } | undefined)?.his_time ?? '';
  const store = new DiagnosisQueries(db);
  for (const [key, r] of Object.entries(REPAIRS)) {
    const moSeq = Number(key);
    if (!exists.get(moSeq)) continue;
    addDiagnosis.run({
      mo_seq: moSeq,
      diagnose: r.diagnose,
      pics_json: JSON.stringify(r.pics.map(picture)),
      diagnosed_at: when(moSeq, 4),
      conclusion: r.conclusion ?? '',
      accept_pics_json: JSON.stringify((r.acceptPics ?? []).map(picture)),
      accepted_at: r.conclusion ? when(moSeq, 7) : '',
      items_json: null,
    });
    store.replaceLines(
      moSeq,
      r.lines.map(([type, item, price]) => ({ type, item, price })),
    );
  }
  for (const [key, r] of Object.entries(INSPECTIONS)) {
    const moSeq = Number(key);
    if (!exists.get(moSeq)) continue;
    addDiagnosis.run({
      mo_seq: moSeq,
      diagnose: '',
      pics_json: JSON.stringify(r.pics.map(picture)),
      diagnosed_at: '',
      conclusion: r.conclusion,
      accept_pics_json: '[]',
      accepted_at: '',
      items_json: JSON.stringify(r.items),
    });
  }
}

// --- queries ---------------------------------------------------------------

export interface LineRow {
  type: number;
  item: string;
  price_json: string;
  price_payee: number;
}

export interface Template {
  type: number;
  subsys: number;
  item_name: string;
  price_json: string;
}

/** The numeric value of a submitted price; null when it is not a decimal number. */
export function priceValue(price: unknown): number | null {
  const d = parseDecimal(price);
  return d === null ? null : decimalNumber(d);
}

/** Exact sum of the lines' prices, with what else is added (the door fee). */
export function linesTotal(lines: LineRow[], ...more: number[]): number {
  const parts = [...lines.map((l) => JSON.parse(l.price_json) as unknown), ...more].map(
    parseDecimal,
  );
  return decimalNumber(addDecimals(parts.filter((p) => p !== null)));
}

export class DiagnosisQueries {
  private readonly q;

  constructor(readonly db: Database.Database) {
    this.q = {
      base: db.prepare(
        `SELECT o.mo_seq, o.user_seq, o.ms_type, o.state, o.cname, o.work_time, o.building_name,
           o.price_visit, o.device_no, o.device_name, o.floor, o.zone, o.charger_name,
           c.seq AS customer, u.name AS worker_name, u.tel AS worker_tel,
           (SELECT h.his_time FROM order_history h WHERE h.mo_seq = o.mo_seq AND h.state = 3
              ORDER BY h.id DESC LIMIT 1) AS begin_time
         FROM orders o JOIN users u ON u.seq = o.user_seq LEFT JOIN customers c ON c.cname = o.cname
         WHERE o.mo_seq = ?`,
      ),
      diagnosis: db.prepare('SELECT * FROM diagnoses WHERE mo_seq = ?'),
      lines: db.prepare(
        'SELECT type, item, price_json, price_payee FROM diagnosis_prices WHERE mo_seq = ? ORDER BY id',
      ),
      dropLines: db.prepare('DELETE FROM diagnosis_prices WHERE mo_seq = ?'),
      addLine: db.prepare(
        'INSERT INTO diagnosis_prices (mo_seq, type, item, price_json, price_payee) VALUES (?, ?, ?, ?, ?)',
      ),
      saveDiagnosis: db.prepare(
        `INSERT INTO diagnoses (mo_seq, diagnose, pics_json, diagnosed_at) VALUES (@mo_seq, @diagnose, @pics_json, @at)
         ON CONFLICT(mo_seq) DO UPDATE SET diagnose = @diagnose, pics_json = @pics_json, diagnosed_at = @at`,
      ),
      saveAcceptance: db.prepare(
        `INSERT INTO diagnoses (mo_seq, conclusion, accept_pics_json, accepted_at) VALUES (@mo_seq, @conclusion, @pics_json, @at)
         ON CONFLICT(mo_seq) DO UPDATE SET conclusion = @conclusion, accept_pics_json = @pics_json, accepted_at = @at`,
      ),
      subsystems: db.prepare('SELECT seq, sname FROM subsystems ORDER BY seq'),
      servesCustomer: db.prepare(
        'SELECT 1 FROM orders o JOIN customers c ON c.cname = o.cname WHERE o.user_seq = ? AND c.seq = ? LIMIT 1',
      ),
      templates: db.prepare(
        `SELECT type, subsys, item_name, price_json FROM offer_items
         WHERE customer_seq = @customer
           AND state IN (SELECT value FROM json_each(@states))
           AND type IN (SELECT value FROM json_each(@types))
           AND (@subsys IS NULL OR subsys = @subsys)
         ORDER BY subsys, id`,
      ),
      setState: db.prepare('UPDATE orders SET state = ? WHERE mo_seq = ? AND state = ?'),
      addHistory: db.prepare(
        'INSERT INTO order_history (mo_seq, state, his_time, user_name) VALUES (?, ?, ?, ?)',
      ),
    };
  }

  base(moSeq: number): OrderBase | undefined {
    return this.q.base.get(moSeq) as OrderBase | undefined;
  }

  diagnosis(moSeq: number): DiagnosisRow | undefined {
    return this.q.diagnosis.get(moSeq) as DiagnosisRow | undefined;
  }

  lines(moSeq: number): LineRow[] {
    return this.q.lines.all(moSeq) as LineRow[];
  }

  /** The submitted lines in the order given; prices must already be checked. */
  replaceLines(moSeq: number, lines: PriceLineInput[]): void {
    this.q.dropLines.run(moSeq);
    for (const l of lines) {
      this.q.addLine.run(moSeq, l.type, l.item, JSON.stringify(l.price), priceValue(l.price) ?? 0);
    }
  }

  saveDiagnosis(moSeq: number, diagnose: string, pics: PictureRecord[], now: number): void {
    this.q.saveDiagnosis.run({
      mo_seq: moSeq,
      diagnose,
      pics_json: JSON.stringify(pics),
      at: timeText(now),
    });
  }

  saveAcceptance(moSeq: number, conclusion: string, pics: PictureRecord[], now: number): void {
    this.q.saveAcceptance.run({
      mo_seq: moSeq,
      conclusion,
      pics_json: JSON.stringify(pics),
      at: timeText(now),
    });
  }

  subsystems(): { seq: number; sname: string }[] {
    return this.q.subsystems.all() as { seq: number; sname: string }[];
  }

  /** Whether the technician has an order of the customer (and so may see its prices). */
  servesCustomer(userSeq: number, customer: number): boolean {
    return this.q.servesCustomer.get(userSeq, customer) !== undefined;
  }

  templates(
    customer: number,
    states: number[],
    types: number[],
    subsys: number | null,
  ): Template[] {
    return this.q.templates.all({
      customer,
      states: JSON.stringify(states),
      types: JSON.stringify(types),
      subsys,
    }) as Template[];
  }

  /**
   * The property side's decision on an order waiting for it: moves it from
   * `from` to `to` when it is still in `from`. False when it had moved on.
   */
  review(moSeq: number, from: number, to: number, now: number): boolean {
    return this.db.transaction(() => {
      const base = this.base(moSeq);
      if (!base || base.state !== from) return false;
      this.q.setState.run(to, moSeq, from);
      this.q.addHistory.run(moSeq, to, timeText(now), base.charger_name);
      return true;
    })();
  }
}

const queries = new WeakMap<object, DiagnosisQueries>();

export function diagnosisQueries(store: { db: Database.Database }): DiagnosisQueries {
  let q = queries.get(store);
  if (!q) {
    q = new DiagnosisQueries(store.db);
    queries.set(store, q);
  }
  return q;
}
