// The wallet's tables and demo data: each technician's account balance and the
// bills booked to it. Amounts are kept in fen (whole numbers) so that sums stay
// exact; the answers give yuan. Fixed like the rest of the seed.
import type Database from 'better-sqlite3';
import { WALLET_SCHEMA } from './tables';

/** A work order the demo bills are paid for (orders of the seeded technicians). */
interface PaidOrder {
  moSeq: number;
  name: string;
  time: string;
  acceptedAt: string;
}

// prettier-ignore
const PAID: Record<string, PaidOrder> = {
  hydrant: { moSeq: 100118, name: '2号楼消防栓管道漏水维修', time: '2026-12-14 10:30:00', acceptedAt: '2026-12-15 16:20:00' },
  clubAc: { moSeq: 100119, name: '会所中央空调季度保养', time: '2026-12-13 09:00:00', acceptedAt: '2026-12-14 11:05:00' },
  tank: { moSeq: 100124, name: '8号楼水箱浮球阀更换', time: '2026-12-08 10:00:00', acceptedAt: '2026-12-09 15:40:00' },
  shopBox: { moSeq: 100125, name: '商铺配电箱跳闸抢修', time: '2026-12-07 18:00:00', acceptedAt: '2026-12-08 10:10:00' },
  garageFan: { moSeq: 100126, name: '地下车库消防风机月度保养', time: '2026-12-05 09:00:00', acceptedAt: '2026-12-06 09:30:00' },
  escalator: { moSeq: 100129, name: '1号楼扶梯驱动链更换', time: '2026-12-02 10:00:00', acceptedAt: '2026-12-03 17:45:00' },
  heater: { moSeq: 100203, name: '会所热水器维修', time: '2026-12-10 10:00:00', acceptedAt: '2026-12-11 09:15:00' },
};

/**
 * One bill: its time, its amount in fen, and either a work order (income for
 * it, or a deduction against it) or a payment order number (top-ups,
 * withdrawals, fees).
 */
type SeedBill = [time: string, fen: number, what: keyof typeof PAID | string];

// Newest first, the order the list is answered in. 34 bills over eleven days;
// 12-16 straddles the first and second page of ten, 12-10 the second and third.
// prettier-ignore
const BILLS_1001: SeedBill[] = [
  ['2026-12-22 18:40:12', -50000, 'TX2026122218401201'],
  ['2026-12-22 10:05:33', 43000, 'hydrant'],
  ['2026-12-22 09:12:08', 2000, 'CZ2026122209120801'],
  ['2026-12-20 16:30:00', 66000, 'clubAc'],
  ['2026-12-20 08:55:41', -150, 'SXF2026122008554101'],
  ['2026-12-18 21:10:05', 10000, 'CZ2026121821100501'],
  ['2026-12-18 15:22:47', -20000, 'TX2026121815224701'],
  ['2026-12-18 11:00:00', 21000, 'tank'],
  ['2026-12-18 09:30:19', 0, 'CZ2026121809301901'],
  ['2026-12-16 20:45:10', 27000, 'shopBox'],
  ['2026-12-16 14:12:36', -3000, 'hydrant'],
  ['2026-12-16 08:02:55', 5000, 'CZ2026121608025501'],
  ['2026-12-14 19:48:20', -100000, 'TX2026121419482001'],
  ['2026-12-14 16:16:16', 24000, 'garageFan'],
  ['2026-12-14 12:00:05', 1050, 'CZ2026121412000501'],
  ['2026-12-14 07:45:00', -200, 'SXF2026121407450001'],
  ['2026-12-12 17:35:42', 128000, 'escalator'],
  ['2026-12-12 10:20:30', -8000, 'escalator'],
  ['2026-12-10 22:01:09', 3000, 'CZ2026121022010901'],
  ['2026-12-10 13:14:15', -30000, 'TX2026121013141501'],
  ['2026-12-10 09:09:09', 18000, 'tank'],
  ['2026-12-08 18:18:18', 15000, 'CZ2026120818181801'],
  ['2026-12-08 15:40:00', 43000, 'hydrant'],
  ['2026-12-08 11:11:11', -500, 'SXF2026120811111101'],
  ['2026-12-08 08:30:45', 8800, 'CZ2026120808304501'],
  ['2026-12-05 20:20:20', -40000, 'TX2026120520202001'],
  ['2026-12-05 14:00:00', 60000, 'clubAc'],
  ['2026-12-05 09:45:12', 2500, 'CZ2026120509451201'],
  ['2026-12-03 17:45:00', 99900, 'garageFan'],
  ['2026-12-03 12:12:12', -1000, 'shopBox'],
  ['2026-12-03 08:00:01', 20000, 'CZ2026120308000101'],
  ['2026-12-01 19:30:30', -25000, 'TX2026120119303001'],
  ['2026-12-01 10:10:10', 50000, 'CZ2026120110101001'],
  ['2026-12-01 08:00:00', 1, 'CZ2026120108000001'],
];

// prettier-ignore
const BILLS_1002: SeedBill[] = [
  ['2026-12-11 09:15:00', 18000, 'heater'],
  ['2026-12-09 10:00:00', 30000, 'CZ2026120910000001'],
  ['2026-12-09 08:00:00', -45050, 'TX2026120908000001'],
];

/** Accounts and their bills; 1003 (not verified) has no account at all. */
const ACCOUNTS: { userSeq: number; bills: SeedBill[] }[] = [
  { userSeq: 1001, bills: BILLS_1001 },
  { userSeq: 1002, bills: BILLS_1002 },
  { userSeq: 1500, bills: [] },
];

/** "PD" and the order's date and sequence number: the work order number shown. */
export function orderNo(order: PaidOrder): string {
  return `PD${order.time.slice(0, 10).replace(/-/g, '')}${order.moSeq}`;
}

/** Creates the wallet's tables and, when they are empty, fills them with the demo data. */
export function setUpWallet(db: Database.Database): void {
  db.exec(WALLET_SCHEMA);
  const n = (db.prepare('SELECT count(*) AS n FROM finance_users').get() as { n: number }).n;
  if (n > 0) return;
  const users = new Set(
    (db.prepare('SELECT seq FROM users').all() as { seq: number }[]).map((u) => u.seq),
  );
  const addUser = db.prepare('INSERT INTO finance_users (user_seq, amount_fen) VALUES (?, ?)');
  const addBill = db.prepare(
    `INSERT INTO finance_actions (user_seq, amount_fen, action_time, fua_order, pay_orderno,
       order_no, order_time, ms_name, order_time_out, fua_as_text)
     VALUES (@userSeq, @fen, @time, @fuaOrder, @payOrderno, @orderNo, @orderTime, @msName,
       @orderTimeOut, @fuaAsText)`,
  );
  db.transaction(() => {
    for (const account of ACCOUNTS) {
      if (!users.has(account.userSeq)) continue;
      // Inserted oldest first so that ids grow with time like real bookings.
      [...account.bills].reverse().forEach(([time, fen, what], i) => {
        const order = PAID[what];
        addBill.run({
          userSeq: account.userSeq,
          fen,
          time,
          fuaOrder: order ? order.moSeq : 0,
          payOrderno: order ? '' : what,
          orderNo: order ? orderNo(order) : '',
          orderTime: order ? order.time : '',
          msName: order ? order.name : '',
          orderTimeOut: order ? order.acceptedAt : '',
          fuaAsText: i % 4 === 1 ? 1 : 0,
        });
      });
      const sum = account.bills.reduce((s, [, fen]) => s + fen, 0);
      addUser.run(account.userSeq, sum);
    }
  })();
}
