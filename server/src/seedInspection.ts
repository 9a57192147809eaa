// Devices and checklists of the demo inspection and maintenance orders, and
// the device codes that the QR-route stand-in knows. Fixed like the rest of
// the demo data.
import type Database from 'better-sqlite3';

/** Choice (answered 1 normal, 0 abnormal), numeric and text items. */
export const FEEDBACK = { choice: 0, numeric: 1, text: 2 } as const;
/**
 * Works out to 0 | 1 | 2. It is derived from FEEDBACK, so a kind added there is accepted here
 * without a second edit.
 */
export type FeedbackType = (typeof FEEDBACK)[keyof typeof FEEDBACK];

/**
 * One line of a device's checklist. The position in the items array is stored as well and feeds
 * the item's key, so the order of the lines matters.
 */
export interface SeedItem {
  kind: FeedbackType;
  item: string;
  /** Stored text; choice items "1" or "0"; undefined when unanswered. */
  value?: string;
}

/**
 * A device on one order's checklist, together with the answers already given. An order's first
 * device has position 0, and deviceSeq builds the stored key from that position.
 */
export interface SeedDevice {
  name: string;
  /**
   * seedCodes also uses this as the text of the device's code, so two devices with the same value
   * would share a single code.
   */
  deviceNo: string;
  uuid: string;
  /** Device number key; empty for a device known by its key alone. */
  devNo: string;
  building: string;
  floor: string;
  zone: string;
  spacePos: string;
  brand?: string;
  model?: string;
  /**
   * May be empty: the device then has no checklist rows at all.
   */
  items: SeedItem[];
  /**
   * Stored as an empty string when left out. A non-empty remark is enough to mark the device as
   * saved.
   */
  remarks?: string;
  /** Picture paths on this service. */
  photos?: string[];
  /** Send the counts and choice values as numeric texts. */
  asText?: boolean;
  /** The 编号 the device's code resolves to, when not its DeviceNo. */
  codeNumber?: string;
  /** Old labels of this device whose codes were deleted. */
  deletedCodes?: string[];
}

/**
 * The narrow value type lets the compiler reject anything but '0' and '1'. Without a second
 * argument the value is undefined, meaning unanswered, which is different from an answer of '0'.
 */
const choice = (item: string, value?: '0' | '1'): SeedItem => ({ kind: 0, item, value });
/**
 * The reading stays text, as in '68', and the unit is part of the item's label. Nothing checks
 * that the text is a number.
 */
const numeric = (item: string, value?: string): SeedItem => ({ kind: 1, item, value });
const text = (item: string, value?: string): SeedItem => ({ kind: 2, item, value });

/**
 * Named once so that device entries refer to a picture by key, and a wrong key fails to compile.
 */
export const INSPECTION_PHOTOS = {
  transformer: '/pictures/inspection-transformer.png',
  thermometer: '/pictures/inspection-thermometer.png',
  lighting: '/pictures/inspection-lighting.png',
} as const;

/** Devices of the demo orders, by the order's MOSeq, in the order's sequence. */
// prettier-ignore
export const INSPECTION_DEVICES: Record<number, SeedDevice[]> = {
  // 融侨中央广场A座消防巡查 (not yet under way)
  100102: [
    { name: '消防报警主机', deviceNo: 'FZ-XF-0010', uuid: '3f6b1c52-8e0d-4a7b-9c21-5d4e7a0b1c10', devNo: 'DN0010', building: '融侨中央广场A座', floor: '1', zone: '消防控制室', spacePos: '', brand: '海湾', model: 'GST-200',
      items: [choice('主机运行指示正常'), choice('备用电源正常'), numeric('火警记录(条)'), text('巡查说明')] },
    { name: '1#消防喷淋泵', deviceNo: 'FZ-XF-0201', uuid: '3f6b1c52-8e0d-4a7b-9c21-5d4e7a0b1c11', devNo: 'DN0201', building: '融侨中央广场A座', floor: 'B2', zone: '消防泵房', spacePos: '东侧', brand: '上海连成', model: 'XBD8/30-LCG',
      items: [choice('泵体无渗漏'), choice('控制柜处于自动状态'), numeric('出口压力(MPa)')] },
  ],
  // 3号楼电梯月度保养 (not yet under way)
  100103: [
    { name: '3号楼1#客梯', deviceNo: 'FZ-DT-0301', uuid: '8a2d4f60-1b3c-4e5d-8f70-9a1b2c3d0301', devNo: 'DN0301', building: '世茂外滩花园3号楼', floor: '顶层', zone: '电梯机房', spacePos: '1#梯', brand: '通力', model: 'KONE MonoSpace 500',
      items: [choice('曳引机运行无异响'), choice('门机开关门顺畅'), choice('安全回路测试'), numeric('平层误差(mm)'), text('保养说明')] },
  ],
  // 配电房季度保养 (arrived; no scanning)
  100108: [
    { name: '低压配电柜', deviceNo: 'FZ-PD-0001', uuid: '0c9e8d7f-6a5b-4c3d-9e2f-1a0b9c8d0001', devNo: 'DN0001', building: '万科金域榕郡', floor: 'B1', zone: '高低压配电房', spacePos: '', brand: '施耐德', model: 'Blokset',
      items: [choice('柜体清洁无积尘'), choice('母排及接线端子紧固'), choice('指示灯及仪表显示正常'), choice('断路器分合闸试验'), numeric('A相电流(A)'), numeric('母排最高温度(°C)'), text('发现问题及处理情况')] },
    { name: '1#干式变压器', deviceNo: 'FZ-PD-0011', uuid: '0c9e8d7f-6a5b-4c3d-9e2f-1a0b9c8d0011', devNo: 'DN0011', building: '万科金域榕郡', floor: 'B1', zone: '高低压配电房', spacePos: '1#变压器室', brand: '顺特', model: 'SCB11-1250',
      items: [choice('外观无破损变形', '1'), choice('温控器显示正常', '1'), choice('冷却风机运转正常', '0'), numeric('绕组温度(°C)', '68'), numeric('负载率(%)'), text('异常情况说明', '2#风机轴承有异响')],
      remarks: '风机轴承有轻微异响，已加注润滑脂，下次保养复查。', photos: [INSPECTION_PHOTOS.transformer, INSPECTION_PHOTOS.thermometer], asText: true },
    { name: '直流屏', deviceNo: 'FZ-PD-0021', uuid: '0c9e8d7f-6a5b-4c3d-9e2f-1a0b9c8d0021', devNo: 'DN0021', building: '万科金域榕郡', floor: 'B1', zone: '高低压配电房', spacePos: '值班室旁', brand: '许继', model: 'GZDW-100',
      items: [choice('充电模块运行正常', '1'), choice('蓄电池外观无鼓包', '1'), numeric('母线电压(V)', '230'), text('巡查说明', '运行正常')],
      remarks: '蓄电池组外观良好，连接片无腐蚀。' },
    { name: '电容补偿柜', deviceNo: 'FZ-PD-0031', uuid: '0c9e8d7f-6a5b-4c3d-9e2f-1a0b9c8d0031', devNo: '', building: '万科金域榕郡', floor: 'B1', zone: '', spacePos: '3#柜', brand: '正泰', model: 'GGJ',
      items: [choice('电容器无鼓包漏油'), choice('投切正常')] },
  ],
  // 世茂外滩花园安防巡查 (arrived; every device is confirmed by its code)
  100109: [
    { name: '录像主机', deviceNo: 'FZ-AF-0001', uuid: '5b0c3e1a-9d2f-4c71-8a63-0f2d4e6b0001', devNo: 'DN1001', building: '世茂外滩花园', floor: '1', zone: '监控中心', spacePos: '机柜A', brand: '海康威视', model: 'DS-7932N-R4',
      items: [choice('录像主机运行正常'), choice('硬盘录像完整'), choice('画面显示无黑屏'), numeric('在线摄像机(台)'), numeric('录像保存天数(天)'), text('巡查说明')] },
    { name: '周界报警主机', deviceNo: 'FZ-AF-0002', uuid: '5b0c3e1a-9d2f-4c71-8a63-0f2d4e6b0002', devNo: 'DN1002', building: '世茂外滩花园', floor: '1', zone: '监控中心', spacePos: '', brand: '海康威视', model: 'DS-19A08',
      items: [choice('布防撤防正常'), choice('报警联动正常'), text('巡查说明')] },
    // Its label was printed from the identifier, not the device number.
    { name: '东门出入口摄像机', deviceNo: 'FZ-AF-0103', uuid: '5b0c3e1a-9d2f-4c71-8a63-0f2d4e6b0103', devNo: 'DN1103', building: '世茂外滩花园', floor: '1', zone: '东门', spacePos: '岗亭上方', brand: '海康威视', model: 'DS-2CD3T47',
      items: [choice('画面清晰'), choice('夜视补光正常'), numeric('镜头高度(m)')], codeNumber: '5b0c3e1a-9d2f-4c71-8a63-0f2d4e6b0103' },
    { name: '地库电梯厅摄像机', deviceNo: 'FZ-AF-0104', uuid: '5b0c3e1a-9d2f-4c71-8a63-0f2d4e6b0104', devNo: 'DN1104', building: '世茂外滩花园', floor: 'B1', zone: '电梯厅', spacePos: '', brand: '海康威视', model: 'DS-2CD3326',
      items: [choice('画面清晰'), choice('云台转动正常')], deletedCodes: ['FZ-AF-0104-A'] },
  ],
  // 建发央著消防设施月度巡查 (diagnosis confirmed; no scanning). The numbers match the
  // devices its order detail lists.
  100114: [
    { name: '1号楼灭火器', deviceNo: 'FZ-XF-0602', uuid: '9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c0602', devNo: 'DN0602', building: '建发央著1号楼', floor: '1', zone: '大堂', spacePos: '灭火器箱', brand: '淮海', model: 'MFZ/ABC4',
      items: [choice('压力表指针在绿区', '1'), choice('瓶身无锈蚀', '1'), choice('在有效期内', '1'), numeric('数量(具)', '8')], asText: true },
    { name: '应急照明及疏散指示', deviceNo: 'FZ-XF-0611', uuid: '9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c0611', devNo: 'DN0611', building: '建发央著2号楼', floor: 'B1', zone: '楼梯间', spacePos: '', brand: '敏华', model: 'M-BLZD',
      items: [choice('主电切换应急正常', '1'), choice('指示方向正确', '1'), text('巡查说明', '3F疏散指示灯更换灯板')],
      remarks: '3楼东侧疏散指示灯灯板老化，已更换。', photos: [INSPECTION_PHOTOS.lighting] },
    { name: '消防通道', deviceNo: 'FZ-XF-0601', uuid: '9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c0601', devNo: 'DN0601', building: '建发央著1号楼', floor: '1', zone: '公共区域', spacePos: '', items: [] },
    { name: '2号楼消火栓箱', deviceNo: 'FZ-XF-0612', uuid: '9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c0612', devNo: 'DN0612', building: '建发央著2号楼', floor: '2', zone: '前室', spacePos: '电梯口', brand: '', model: '',
      items: [choice('箱门开启灵活'), choice('水带水枪齐全'), choice('栓口无渗漏'), numeric('栓口静压(MPa)'), text('巡查说明')] },
  ],
  // 柴油发电机组半年保养 (rectification asked for)
  100117: [
    { name: '柴油发电机组', deviceNo: 'FZ-FD-0001', uuid: '2e4f6a8c-0b1d-4f3e-9a5c-7e9f0a1b0001', devNo: 'DN2001', building: '世茂外滩花园', floor: 'B1', zone: '发电机房', spacePos: '', brand: '康明斯', model: 'C550D5',
      items: [choice('更换机油', '1'), choice('更换机油滤清器', '1'), choice('更换柴油滤清器', '1'), choice('蓄电池电压正常', '0'), choice('带载试机'), numeric('试机时长(分钟)'), numeric('输出电压(V)'), numeric('频率(Hz)'), text('整改说明')],
      remarks: '启动蓄电池电压偏低，需更换后再带载试机。' },
    { name: '发电机房排风机', deviceNo: 'FZ-FD-0002', uuid: '2e4f6a8c-0b1d-4f3e-9a5c-7e9f0a1b0002', devNo: 'DN2002', building: '世茂外滩花园', floor: 'B1', zone: '发电机房', spacePos: '北墙', brand: '德通', model: 'DTF-6',
      items: [choice('风机运转正常', '1'), choice('百叶开闭正常', '1')] },
  ],
};

/** Where a device's code leads: the route "…/d/<code>". */
export function codeText(code: string): string {
  // The code goes into the path as it stands. The seeded codes consist of letters, digits and
  // hyphens, so they need no URL escaping.
  return `http://qr.chengyue.local/d/${code}`;
}

/**
 * One label that can be scanned. Several codes may lead to one device: its current label plus any
 * deleted old ones.
 */
export interface SeedCode {
  code: string;
  /**
   * What the code resolves to. Usually it equals code, but a device with codeNumber puts its own
   * value here: FZ-AF-0103 resolves to that device's uuid.
   */
  number: string;
  deviceName: string;
  brand: string;
  model: string;
  deleted: boolean;
  /** The demo order the device belongs to. */
  moSeq: number;
}

/** One code per seeded device (its DeviceNo), plus the deleted old labels. */
export function seedCodes(): SeedCode[] {
  // With the present data this collects 18 entries: one for each of the 17 devices and one deleted
  // label.
  const out: SeedCode[] = [];
  // Object.entries returns the keys as strings, hence the Number() below. Integer-like keys come
  // in ascending order, so lower order numbers are handled first.
  for (const [moSeq, devices] of Object.entries(INSPECTION_DEVICES)) {
    for (const d of devices) {
      const common = {
        deviceName: d.name,
        brand: d.brand ?? '',
        model: d.model ?? '',
        moSeq: Number(moSeq),
      };
      // If two orders list the same device, the first one wins and its moSeq is kept. The
      // comparison is by code, so the deleted labels already collected count as well.
      if (!out.some((c) => c.code === d.deviceNo)) {
        out.push({
          code: d.deviceNo,
          number: d.codeNumber ?? d.deviceNo,
          deleted: false,
          ...common,
        });
      }
      // Stands outside the check above, so old labels are added even when the device's current
      // code was already present. They resolve to deviceNo and ignore codeNumber.
      for (const old of d.deletedCodes ?? []) {
        out.push({ code: old, number: d.deviceNo, deleted: true, ...common });
      }
    }
  }
  return out;
}

/**
 * Packs the order and the zero-based position into one key: order 100108 at position 1 gives
 * 10010802. This holds for up to 100 devices per order; position 100 would give 10010901, the key
 * of the first device of order 100109.
 */
export function deviceSeq(moSeq: number, position: number): number {
  return moSeq * 100 + position + 1;
}

/** Seeds once, also into a data folder made before these tables existed. */
export function seedInspectionOnce(db: Database.Database): void {
  // A count query returns one row even for an empty table, so get() always has an n to read here.
  const has = (sql: string) => (db.prepare(sql).get() as { n: number }).n > 0;
  // Any existing device row ends the run, so stored answers are neither overwritten nor
  // duplicated. It also means that later edits to INSPECTION_DEVICES do not reach a folder that is
  // already seeded.
  if (has('SELECT count(*) AS n FROM inspection_devices')) return;
  const orders = Object.keys(INSPECTION_DEVICES).map(Number);
  const known = db.prepare('SELECT count(*) AS n FROM orders WHERE mo_seq = ?');
  // All of the orders must exist, otherwise nothing is written. The device table then stays empty,
  // so a later call can still seed once the orders are there.
  if (!orders.every((o) => (known.get(o) as { n: number }).n > 0)) return;
  seedInspection(db);
}

/**
 * Writes devices, items, photos and codes without checking for existing rows; seedInspectionOnce
 * has to do that first.
 */
function seedInspection(db: Database.Database): void {
  const addDevice = db.prepare(
    `INSERT INTO inspection_devices (seq, mo_seq, position, space, device, dev_no, device_no, uuid,
       device_name, building_name, floor, zone, space_pos, remarks, saved, codes_as_text)
     VALUES (@seq, @mo_seq, @position, @space, @device, @dev_no, @device_no, @uuid,
       @device_name, @building_name, @floor, @zone, @space_pos, @remarks, @saved, @codes_as_text)`,
  );
  const addItem = db.prepare(
    'INSERT INTO inspection_items (moi_seq, device_seq, feedback_type, position, item, value) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addPhoto = db.prepare(
    'INSERT INTO inspection_photos (device_seq, position, img_url) VALUES (?, ?, ?)',
  );
  const addCode = db.prepare(
    'INSERT INTO qr_codes (code, number, device_name, brand, model, deleted) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Both counters run on across all orders and do not restart for each one. They are raised before
  // use, so the first device gets 6101 and 8101 and the last of the 17 gets 6117 and 8117.
  let space = 6100;
  let device = 8100;
  // db.transaction only wraps the function; the trailing () runs it. If an insert throws,
  // everything is rolled back. That matters because a few leftover device rows would make the
  // check in seedInspectionOnce skip seeding for good.
  db.transaction(() => {
    for (const [key, devices] of Object.entries(INSPECTION_DEVICES)) {
      const moSeq = Number(key);
      devices.forEach((d, position) => {
        // Used as the device's key and again as the link from its items and photos.
        const seq = deviceSeq(moSeq, position);
        space += 1;
        device += 1;
        // A device counts as saved once it has any answer, remark or photo list. Comparing with
        // undefined is needed so that every given answer counts, whatever its text. The first
        // device of order 100108 has none of these and gets 0; the second has answers and gets 1.
        const saved = d.items.some((i) => i.value !== undefined) || !!d.remarks || !!d.photos;
        // The device row goes in before its items and photos, which refer to it by seq. The flags
        // become 1 or 0 because better-sqlite3 does not bind booleans.
        addDevice.run({
          seq,
          mo_seq: moSeq,
          position,
          space,
          device,
          dev_no: d.devNo,
          device_no: d.deviceNo,
          uuid: d.uuid,
          device_name: d.name,
          building_name: d.building,
          floor: d.floor,
          zone: d.zone,
          space_pos: d.spacePos,
          remarks: d.remarks ?? '',
          saved: saved ? 1 : 0,
          codes_as_text: d.asText ? 1 : 0,
        });
        // The item key repeats the packing of deviceSeq: the first item of device 10010802 becomes
        // 1001080201, which leaves room for 100 items per device. An unanswered item is stored as
        // NULL, so it stays distinct from an answer of '0'.
        d.items.forEach((item, k) =>
          addItem.run(seq * 100 + k + 1, seq, item.kind, k, item.item, item.value ?? null),
        );
        (d.photos ?? []).forEach((p, k) => addPhoto.run(seq, k, p));
      });
    }
    // Runs inside the same transaction, so codes and devices appear together or not at all. The
    // order number of a code is not stored here.
    for (const c of seedCodes()) {
      addCode.run(c.code, c.number, c.deviceName, c.brand, c.model, c.deleted ? 1 : 0);
    }
  })();
}
