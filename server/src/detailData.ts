// The order detail's own data: pictures of each plan, the earlier orders a plan
// produced (the device history), the service items charged on them, and the
// service documents. Paths are the service's own; answers add the origin.
import type Database from 'better-sqlite3';

/** The service documents; the files are in public/docs/. */
export const SERVICE_DOCS: readonly { desc: string; path: string }[] = [
  { desc: '维修服务验收单', path: '/docs/repair-acceptance.pdf' },
  { desc: '巡查保养记录表', path: '/docs/inspection-record.pdf' },
  { desc: '设备故障诊断报告', path: '/docs/fault-report.pdf' },
];

const SCENES = [
  { path: '/schedule/pump-room.png', desc: '设备房现场' },
  { path: '/schedule/control-panel.png', desc: '控制柜面板' },
  { path: '/schedule/nameplate.png', desc: '设备铭牌' },
  { path: '/schedule/corridor.png', desc: '通道与位置' },
];

/** How many plan pictures each demo plan has; plans not listed have none. */
const PICTURES_PER_PLAN: Record<number, number> = {
  7001: 3,
  7002: 2,
  7003: 4,
  7004: 1,
  7005: 2,
  7007: 3,
  7008: 2,
  7010: 1,
  7011: 3,
  7012: 2,
  7013: 4,
  7014: 2,
  7015: 3,
  7016: 2,
  7017: 1,
  7018: 2,
  7020: 1,
  7024: 2,
  7025: 1,
  7026: 2,
  7101: 2,
  7103: 1,
};

interface PastOrder {
  schedule: number;
  time: string;
  name: string;
  desc: string;
  conclusion: string;
  state: number;
  items: [string, number][];
}

// prettier-ignore
const PAST: PastOrder[] = [
  { schedule: 7001, time: '2026-09-14 10:00:00', name: 'B2层消防泵维修', desc: '喷淋泵出口压力偏低，启动时振动大。', conclusion: '更换泵出口止回阀，压力恢复至0.8MPa，运行正常。', state: 48, items: [['消防泵检修工时', 240], ['止回阀DN100', 360]] },
  { schedule: 7001, time: '2026-05-20 15:30:00', name: 'B2层消防泵维修', desc: '泵体轴封处滴水。', conclusion: '更换机械密封一套，试运行30分钟无渗漏。', state: 16, items: [['机械密封更换工时', 180], ['机械密封', 220]] },
  { schedule: 7001, time: '2026-02-08 09:00:00', name: 'B2层消防泵维修', desc: '控制柜报缺相。', conclusion: '业主方已自行处理，取消本次派单。', state: 12, items: [] },
  { schedule: 7003, time: '2026-11-25 10:00:00', name: '3号楼电梯月度保养', desc: '按保养计划完成月度保养。', conclusion: '曳引机、门机、安全回路保养完成，运行平稳。', state: 48, items: [['电梯月度保养', 260]] },
  { schedule: 7003, time: '2026-10-25 10:00:00', name: '3号楼电梯月度保养', desc: '按保养计划完成月度保养。', conclusion: '更换轿门门刀胶轮2只，其余正常。', state: 48, items: [['电梯月度保养', 260], ['门刀胶轮', 60]] },
  { schedule: 7004, time: '2026-08-02 14:00:00', name: '5号楼屋顶排烟风机维修', desc: '排烟风机皮带打滑。', conclusion: '更换三角带两根并调整张紧度。', state: 9, items: [['风机检修工时', 150], ['三角带B-1600', 80]] },
  { schedule: 7007, time: '2026-07-18 16:00:00', name: '7号楼中央空调外机不制冷', desc: '外机高压保护。', conclusion: '清洗冷凝器翅片，补充冷媒R410A 2kg。', state: 48, items: [['空调检修工时', 200], ['冷媒R410A', 240], ['冷凝器清洗', 150]] },
  { schedule: 7011, time: '2026-10-09 10:00:00', name: '1号楼3单元电梯门机维修', desc: '厅门关闭时撞击声大。', conclusion: '调整厅门挂轮与偏心轮间隙，更换门滑块。', state: 16, items: [['电梯门机调整', 180], ['门滑块', 90]] },
  { schedule: 7013, time: '2026-06-21 09:00:00', name: 'B1层集水井排污泵维修', desc: '排污泵频繁启停。', conclusion: '更换浮球液位开关，联动测试正常。', state: 48, items: [['排污泵检修工时', 160], ['浮球液位开关', 120]] },
  { schedule: 7013, time: '2026-03-11 09:00:00', name: 'B1层集水井排污泵维修', desc: '集水井高液位报警。', conclusion: '清理叶轮缠绕杂物，排水恢复。', state: 9, items: [['排污泵清淤', 200]] },
  { schedule: 7015, time: '2026-09-03 10:00:00', name: '地下室防火卷帘门维修', desc: '卷帘下降速度慢。', conclusion: '卷门机链条加油并调整限位。', state: 48, items: [['卷帘门检修工时', 180]] },
  { schedule: 7017, time: '2026-06-15 09:00:00', name: '柴油发电机组半年保养', desc: '半年保养。', conclusion: '更换机油、三滤，带载试机正常。', state: 48, items: [['发电机组保养', 880], ['机油滤清器', 120]] },
  { schedule: 7018, time: '2026-04-22 10:30:00', name: '2号楼消防栓管道漏水维修', desc: '消火栓阀门关闭不严。', conclusion: '更换室内消火栓阀芯。', state: 11, items: [] },
  { schedule: 7024, time: '2026-08-30 10:00:00', name: '8号楼水箱浮球阀更换', desc: '水箱补水不止。', conclusion: '更换浮球阀DN50。', state: 16, items: [['浮球阀更换工时', 120], ['浮球阀DN50', 160]] },
  { schedule: 7026, time: '2026-11-05 09:00:00', name: '地下车库消防风机月度保养', desc: '月度保养。', conclusion: '风机盘车、联动测试正常。', state: 48, items: [['消防风机保养', 240]] },
  { schedule: 7103, time: '2026-07-01 10:00:00', name: '会所热水器维修', desc: '热水器点火失败。', conclusion: '更换点火针。', state: 48, items: [['热水器检修', 150], ['点火针', 40]] },
];

/** Earlier orders are numbered apart from the live orders and the order market's. */
export const FIRST_PAST_SEQ = 700001;

/** Which user owns each demo plan: the owner of the orders that carry it. */
function ownerOf(db: Database.Database, schedule: number): number | undefined {
  const row = db
    .prepare('SELECT user_seq FROM orders WHERE schedule = ? ORDER BY mo_seq LIMIT 1')
    .get(schedule) as { user_seq: number } | undefined;
  return row?.user_seq;
}

/** Demo data; runs inside the main seeding transaction, after the orders. */
export function seedDetails(db: Database.Database): void {
  const addImage = db.prepare(
    'INSERT INTO schedule_images (schedule, img_path, img_desc) VALUES (?, ?, ?)',
  );
  for (const [schedule, n] of Object.entries(PICTURES_PER_PLAN)) {
    for (let k = 0; k < n; k++) {
      const scene = SCENES[(Number(schedule) + k) % SCENES.length];
      addImage.run(Number(schedule), scene.path, scene.desc);
    }
  }
  const addPast = db.prepare(
    `INSERT INTO past_orders (mo_seq, user_seq, schedule, begin_time, ms_name, ms_desc, conclusion, state)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addItem = db.prepare('INSERT INTO past_order_items (mo_seq, item, price) VALUES (?, ?, ?)');
  PAST.forEach((p, i) => {
    const owner = ownerOf(db, p.schedule);
    if (owner === undefined) return;
    const moSeq = FIRST_PAST_SEQ + i;
    addPast.run(moSeq, owner, p.schedule, p.time, p.name, p.desc, p.conclusion, p.state);
    for (const [item, price] of p.items) addItem.run(moSeq, item, price);
  });
  const addDoc = db.prepare('INSERT INTO service_docs (doc_desc, doc_path) VALUES (?, ?)');
  for (const d of SERVICE_DOCS) addDoc.run(d.desc, d.path);
}

export interface ScheduleImageRow {
  id: number;
  img_path: string;
  img_desc: string;
}

export interface HistoryRow {
  mo_seq: number;
  begin_time: string;
  ms_name: string;
  ms_desc: string;
  conclusion: string;
  state: number;
}

export class DetailQueries {
  private readonly q;

  constructor(db: Database.Database) {
    this.q = {
      ownsSchedule: db.prepare(
        `SELECT 1 FROM orders WHERE schedule = @s AND user_seq = @u
         UNION SELECT 1 FROM past_orders WHERE schedule = @s AND user_seq = @u LIMIT 1`,
      ),
      images: db.prepare(
        'SELECT id, img_path, img_desc FROM schedule_images WHERE schedule = ? ORDER BY id',
      ),
      // The plan's present orders first (newest first), then the earlier ones.
      history: db.prepare(
        `SELECT mo_seq, begin_time, ms_name, ms_desc, conclusion, state FROM (
           SELECT o.mo_seq, o.work_time || ':00' AS begin_time, o.ms_name, o.ms_desc,
             coalesce((SELECT d.conclusion FROM diagnoses d WHERE d.mo_seq = o.mo_seq), '') AS conclusion,
             o.state, 0 AS past
           FROM orders o WHERE o.schedule = @s AND o.user_seq = @u
           UNION ALL
           SELECT mo_seq, begin_time, ms_name, ms_desc, conclusion, state, 1 AS past
           FROM past_orders WHERE schedule = @s AND user_seq = @u)
         ORDER BY past, begin_time DESC, mo_seq DESC`,
      ),
      pastOwner: db.prepare('SELECT user_seq FROM past_orders WHERE mo_seq = ?'),
      pastItems: db.prepare(
        'SELECT item, price FROM past_order_items WHERE mo_seq = ? ORDER BY id',
      ),
      orderItems: db.prepare(
        'SELECT item, price_payee AS price FROM diagnosis_prices WHERE mo_seq = ? ORDER BY id',
      ),
      docs: db.prepare('SELECT doc_desc, doc_path FROM service_docs ORDER BY id'),
    };
  }

  ownsSchedule(schedule: number, userSeq: number): boolean {
    return this.q.ownsSchedule.get({ s: schedule, u: userSeq }) !== undefined;
  }

  images(schedule: number): ScheduleImageRow[] {
    return this.q.images.all(schedule) as ScheduleImageRow[];
  }

  history(schedule: number, userSeq: number): HistoryRow[] {
    return this.q.history.all({ s: schedule, u: userSeq }) as HistoryRow[];
  }

  pastOwner(moSeq: number): number | undefined {
    return (this.q.pastOwner.get(moSeq) as { user_seq: number } | undefined)?.user_seq;
  }

  pastItems(moSeq: number): { item: string; price: number }[] {
    return this.q.pastItems.all(moSeq) as { item: string; price: number }[];
  }

  orderItems(moSeq: number): { item: string; price: number }[] {
    return this.q.orderItems.all(moSeq) as { item: string; price: number }[];
  }

  docs(): { doc_desc: string; doc_path: string }[] {
    return this.q.docs.all() as { doc_desc: string; doc_path: string }[];
  }
}

const queries = new WeakMap<object, DetailQueries>();

export function detailQueries(store: { db: Database.Database }): DetailQueries {
  let q = queries.get(store);
  if (!q) {
    q = new DetailQueries(store.db);
    queries.set(store, q);
  }
  return q;
}
