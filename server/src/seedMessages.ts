// The technicians' messages from the platform and their read marks. The seed
// list is in the order the service answers it, which is not by date: the
// platform sends notices of different days interleaved.
import type Database from 'better-sqlite3';
import { MESSAGE_SCHEMA } from './tables';

type SeedMessage = [id: number, time: string, title: string, msg: string, read: boolean];

// prettier-ignore
const MESSAGES_1001: SeedMessage[] = [
  [5012, '2026-12-23 08:30:00', '新派单提醒', '您有一条新的派单：B2层消防泵维修（万科金域榕郡3号楼），请于2026-12-24 09:00前出发。', false],
  [5011, '2026-12-22 17:05:12', '工单验收通过', '派单“7号楼中央空调外机不制热”已通过物业验收，服务费将在1个工作日内结算到您的钱包。', false],
  [5010, '2026-12-23 07:58:41', '', '您有一条新的派单：5号楼屋顶排烟风机维修（保利天悦5号楼），请尽快确认并出发。', false],
  [5009, '2026-12-22 10:05:33', '账单到账通知', '派单“2号楼消防栓管道漏水维修”的服务费430元已到账，可在“我的钱包”中查看。', true],
  [5008, '2026-12-20 16:31:00', '账单到账通知', '派单“会所中央空调季度保养”的服务费660元已到账。', true],
  [5007, '2026-12-22 18:40:20', '提现申请已受理', '您申请的500元提现已受理，预计1至3个工作日到账，请留意银行卡入账信息。', true],
  [5006, '2026-12-18 09:00:00', '平台公告', '元旦假期（1月1日至1月3日）期间派单照常进行，夜间抢修单的上门费按节假日标准结算。请各位师傅合理安排时间，注意出行与作业安全。', true],
  [5005, '2026-12-16 14:12:40', '扣款通知', '派单“2号楼消防栓管道漏水维修”因超时到场扣款30元。如有异议，请在3日内联系客服。', false],
  [5004, '2026-12-20 08:55:41', '', '您的账户已扣除本月平台服务费1.50元。', true],
  [5003, '2026-12-14 09:00:00', '资质审核通过', '您提交的电工证、消防设施操作员证已审核通过，现在可以在“抢单”中接单了。', true],
  [5002, '2026-12-12 17:36:00', '工单验收通过', '派单“1号楼扶梯驱动链更换”已通过物业验收。', true],
  [5001, '2026-12-01 10:00:00', '欢迎加入澄岳', '欢迎使用澄岳zi！完成实名认证并上传资质材料后，即可接收派单与参与抢单。', true],
];

// prettier-ignore
const MESSAGES_1002: SeedMessage[] = [
  [5102, '2026-12-01 16:20:00', '资质审核未通过', '您的电工证已过期，请重新上传有效证书后再次提交审核。', false],
  [5101, '2026-12-10 10:05:00', '新派单提醒', '您有一条新的派单：会所热水器维修（碧桂园天玺湾会所）。', true],
];

const INBOXES: { userSeq: number; messages: SeedMessage[] }[] = [
  { userSeq: 1001, messages: MESSAGES_1001 },
  { userSeq: 1002, messages: MESSAGES_1002 },
];

/** Creates the messages table and, when it is empty, fills it with the demo messages. */
export function setUpMessages(db: Database.Database): void {
  db.exec(MESSAGE_SCHEMA);
  const n = (db.prepare('SELECT count(*) AS n FROM messages').get() as { n: number }).n;
  if (n > 0) return;
  const users = new Set(
    (db.prepare('SELECT seq FROM users').all() as { seq: number }[]).map((u) => u.seq),
  );
  const add = db.prepare(
    'INSERT INTO messages (id, user_seq, sort_no, title, msg, msg_time, flag) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const inbox of INBOXES) {
      if (!users.has(inbox.userSeq)) continue;
      inbox.messages.forEach(([id, time, title, msg, read], i) =>
        add.run(id, inbox.userSeq, i, title, msg, time, read ? 1 : 0),
      );
    }
  })();
}
