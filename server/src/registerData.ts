// Registration, SMS codes and password changes: tables, the agreement text and
// the queries, kept apart from the shared store. No SMS can leave this machine,
// so every message the service would send lands in `sms_outbox` (and on the
// console when a printer is set), where a developer or a test reads it.
import type Database from 'better-sqlite3';
import { randomBytes, randomInt } from 'node:crypto';
import { timeText } from './time';

/** `Type` of `common/smsToken`. */
export const SMS_KIND = { register: 0, reset: 1 } as const;
export type SmsKind = (typeof SMS_KIND)[keyof typeof SMS_KIND];

export const CODE_LIFETIME_MS = 5 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
/** Wrong guesses after which a code is spent. */
export const MAX_CODE_FAILURES = 5;

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * How often codes go out and may be guessed. The issue log outlives the codes,
 * so spending or replacing a code does not reset any of these counts.
 */
export const SMS_LIMITS = {
  /** Codes per number and kind, per hour and per day (besides the resend interval). */
  perHour: 5,
  perDay: 10,
  /** Codes per client address per hour, over all numbers. */
  perAddressHour: 20,
  /** Wrong guesses per number per hour, over all its codes; then every code of the number is spent. */
  guessesPerHour: 10,
} as const;
/** Sent messages older than this are dropped (they may hold a new password). */
export const OUTBOX_KEEP_MS = 30 * 60_000;

// Every number that Chinese carriers issue today: 1, then 3 to 9, then nine digits.
export const MOBILE_RULE = /^1[3-9]\d{9}$/;

export interface SmsTokenRow {
  list_name: string;
  receiver: string;
  kind: number;
  code: string;
  sent_at: number;
  expires_at: number;
  failures: number;
}

type Printer = (line: string) => void;
let printer: Printer | null = null;

/** Where the stand-in SMS gateway prints what it sends; null for silence. */
export function printSmsOn(p: Printer | null): void {
  printer = p;
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function newListName(): string {
  return randomBytes(16).toString('hex');
}

// No 0/O, 1/l/I: the technician types it from an SMS.
const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newPassword(length = 8): string {
  let out = '';
  for (let i = 0; i < length; i++) out += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return out;
}

function queries(db: Database.Database) {
  return {
    dropTokensOf: db.prepare('DELETE FROM sms_tokens WHERE receiver = ? AND kind = ?'),
    dropExpired: db.prepare('DELETE FROM sms_tokens WHERE expires_at <= ?'),
    addToken: db.prepare(
      'INSERT INTO sms_tokens (list_name, receiver, kind, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    token: db.prepare('SELECT * FROM sms_tokens WHERE list_name = ? AND expires_at > ?'),
    dropOldIssues: db.prepare('DELETE FROM sms_issues WHERE at <= ?'),
    issuesOf: db.prepare(
      'SELECT max(at) AS last, count(*) AS day, sum(at > @hourAgo) AS hour FROM sms_issues WHERE receiver = @receiver AND kind = @kind',
    ),
    issuesFrom: db.prepare('SELECT count(*) AS n FROM sms_issues WHERE address = ? AND at > ?'),
    addIssue: db.prepare(
      'INSERT INTO sms_issues (receiver, kind, address, at) VALUES (?, ?, ?, ?)',
    ),
    dropOldGuesses: db.prepare('DELETE FROM sms_guesses WHERE at <= ?'),
    guessesOf: db.prepare('SELECT count(*) AS n FROM sms_guesses WHERE receiver = ? AND at > ?'),
    addGuess: db.prepare('INSERT INTO sms_guesses (receiver, at) VALUES (?, ?)'),
    dropAllTokensOf: db.prepare('DELETE FROM sms_tokens WHERE receiver = ?'),
    failed: db.prepare('UPDATE sms_tokens SET failures = failures + 1 WHERE list_name = ?'),
    dropToken: db.prepare('DELETE FROM sms_tokens WHERE list_name = ?'),
    send: db.prepare('INSERT INTO sms_outbox (receiver, text, sent_at) VALUES (?, ?, ?)'),
    dropOldMessages: db.prepare('DELETE FROM sms_outbox WHERE sent_at <= ?'),
    userSeqByLogin: db.prepare('SELECT seq FROM users WHERE login_id = ?'),
    userExists: db.prepare('SELECT 1 FROM users WHERE seq = ?'),
    addUser: db.prepare(
      "INSERT INTO users (login_id, name, tel, pwd_hash, is_id_audit, avatar) VALUES (?, '', ?, ?, 0, '')",
    ),
    addRegistration: db.prepare(
      'INSERT INTO registrations (user_seq, recom_seq, registered_at) VALUES (?, ?, ?)',
    ),
    setHash: db.prepare('UPDATE users SET pwd_hash = ? WHERE seq = ?'),
    setHashIf: db.prepare('UPDATE users SET pwd_hash = ? WHERE seq = ? AND pwd_hash = ?'),
  };
}

const cache = new WeakMap<Database.Database, ReturnType<typeof queries>>();

export type Issue = { kind: 'sent'; listName: string } | { kind: 'tooSoon' };

/** The registration and password tables of one database. */
export class AccountBook {
  private readonly q: ReturnType<typeof queries>;

  constructor(private readonly db: Database.Database) {
    let q = cache.get(db);
    if (!q) {
      q = queries(db);
      cache.set(db, q);
    }
    this.q = q;
  }

  /** Sends a text message (here: keeps it in the outbox and prints it). */
  sendSms(receiver: string, text: string, now: number, printed = text): void {
    this.q.dropOldMessages.run(now - OUTBOX_KEEP_MS);
    this.q.send.run(receiver, text, now);
    printer?.(`[SMS ${timeText(now)}] ${receiver}: ${printed}`);
  }

  /**
   * Makes a new code for a number, replacing any earlier one of the same kind,
   * unless the last one was sent less than the resend interval ago.
   * `deliver` false keeps the code from going out (a reset for an unknown
   * number answers as usual but sends nothing).
   */
  issueCode(receiver: string, kind: SmsKind, address: string, now: number, deliver = true): Issue {
    return this.db.transaction((): Issue => {
      this.q.dropExpired.run(now);
      this.q.dropOldIssues.run(now - DAY);
      const mine = this.q.issuesOf.get({ receiver, kind, hourAgo: now - HOUR }) as {
        last: number | null;
        day: number;
        hour: number | null;
      };
      const fromAddress = (this.q.issuesFrom.get(address, now - HOUR) as { n: number }).n;
      if (
        (mine.last !== null && now - mine.last < RESEND_INTERVAL_MS) ||
        (mine.hour ?? 0) >= SMS_LIMITS.perHour ||
        mine.day >= SMS_LIMITS.perDay ||
        fromAddress >= SMS_LIMITS.perAddressHour
      )
        return { kind: 'tooSoon' };
      // Logged whether or not the code goes out, so that a number without an
      // account is limited exactly like a registered one.
      this.q.addIssue.run(receiver, kind, address, now);
      this.q.dropTokensOf.run(receiver, kind);
      const listName = newListName();
      if (!deliver) return { kind: 'sent', listName };
      const code = newCode();
      this.q.addToken.run(listName, receiver, kind, code, now, now + CODE_LIFETIME_MS);
      const purpose = kind === SMS_KIND.register ? '注册' : '重置密码';
      this.sendSms(
        receiver,
        `【澄岳】您的${purpose}验证码是${code}，${CODE_LIFETIME_MS / 60_000}分钟内有效，请勿泄露给他人。`,
        now,
      );
      return { kind: 'sent', listName };
    })();
  }

  /** A code that has not expired, by the list name the caller was given. */
  token(listName: string, now: number): SmsTokenRow | undefined {
    if (!listName) return undefined;
    return this.q.token.get(listName, now) as SmsTokenRow | undefined;
  }

  /**
   * Compares a guess with the code. Wrong guesses count against the code and
   * against its number; past the number's hourly count every code of the
   * number is spent and no guess is compared any more.
   */
  guess(token: SmsTokenRow, code: string, now: number): 'right' | 'wrong' | 'spent' {
    return this.db.transaction(() => {
      this.q.dropOldGuesses.run(now - HOUR);
      const made = (this.q.guessesOf.get(token.receiver, now - HOUR) as { n: number }).n;
      if (made >= SMS_LIMITS.guessesPerHour) {
        this.q.dropAllTokensOf.run(token.receiver);
        return 'spent';
      }
      if (token.code === code) return 'right';
      this.q.addGuess.run(token.receiver, now);
      if (made + 1 >= SMS_LIMITS.guessesPerHour) this.q.dropAllTokensOf.run(token.receiver);
      else if (token.failures + 1 >= MAX_CODE_FAILURES) this.q.dropToken.run(token.list_name);
      else this.q.failed.run(token.list_name);
      return 'wrong';
    })();
  }

  spendCode(listName: string): void {
    this.q.dropToken.run(listName);
  }

  userSeq(loginId: string): number | undefined {
    return (this.q.userSeqByLogin.get(loginId) as { seq: number } | undefined)?.seq;
  }

  userExists(seq: number): boolean {
    return this.q.userExists.get(seq) !== undefined;
  }

  /** The new account and its registration; null when the number or the code was taken meanwhile. */
  addUser(
    mobile: string,
    pwdHash: string,
    recomSeq: number | null,
    listName: string,
    now: number,
  ): number | null {
    return this.db.transaction((): number | null => {
      if (this.userSeq(mobile) !== undefined) return null;
      if (this.q.dropToken.run(listName).changes !== 1) return null;
      const seq = Number(this.q.addUser.run(mobile, mobile, pwdHash).lastInsertRowid);
      this.q.addRegistration.run(seq, recomSeq, timeText(now));
      return seq;
    })();
  }

  /** Sets the hash and spends the code; false when the code was spent meanwhile. */
  setPasswordHash(seq: number, pwdHash: string, listName: string): boolean {
    return this.db.transaction(() => {
      if (this.q.dropToken.run(listName).changes !== 1) return false;
      this.q.setHash.run(pwdHash, seq);
      return true;
    })();
  }

  /** Changes the hash only if it is still the one the old password was checked against. */
  replacePasswordHash(seq: number, oldHash: string, newHash: string): boolean {
    return this.q.setHashIf.run(newHash, seq, oldHash).changes === 1;
  }
}

/** The registration agreement as the service sends it (HTML). */
export function agreementHtml(origin: string): string {
  const privacy = `${origin}/privacy.html`;
  return `<p style="font-family: 'KaiTi', serif">欢迎您注册成为澄岳平台的zi（以下简称“您”）。在注册之前，请您仔细阅读本协议的全部内容。您点击“同意”并完成注册，即表示您已充分理解并同意接受本协议的全部条款。</p>
<h3>一、账号注册与使用</h3>
<ol>
  <li>您应使用本人实名登记的手机号码注册，并通过短信验证码完成验证。</li>
  <li>您的账号仅限本人使用，不得出借、转让或与他人共用。</li>
  <li>请妥善保管密码；因您保管不善造成的损失由您自行承担。</li>
</ol>
<h3>二、接单与服务规范</h3>
<ul>
  <li>接单前请确认您具备相应的<strong>资质证书</strong>，并已完成实名认证。</li>
  <li>到达现场、诊断、报价与验收须如实记录，照片须为现场实拍。</li>
  <li>服务过程中请遵守安全操作规程，佩戴必要的防护用品。</li>
</ul>
<h3>三、费用与结算</h3>
<p>服务费用以平台确认的报价为准，验收通过后计入您的钱包，您可按平台规则申请提现。</p>
<h3>四、个人信息保护</h3>
<p>我们依照《<a href="${privacy}">澄岳APP隐私政策</a>》收集和使用您的个人信息，仅用于身份核验、派单与结算，不会向无关第三方提供。</p>
<h3>五、协议的变更与终止</h3>
<p>平台可根据业务需要修订本协议，修订后的协议将在应用内公布。您违反本协议的，平台有权暂停或终止您的账号。</p>
<p><em>如有疑问，请联系平台客服。</em></p>
<script>window.__agreementScriptRan = true; document.title = 'script ran';</script>`;
}

export interface SentSms {
  receiver: string;
  text: string;
  sent_at: number;
}

/** The messages sent to a number, newest first (tests and the outbox script). */
export function smsTo(db: Database.Database, receiver: string): SentSms[] {
  return db
    .prepare('SELECT receiver, text, sent_at FROM sms_outbox WHERE receiver = ? ORDER BY id DESC')
    .all(receiver) as SentSms[];
}

/** The six-digit code or the new password in a message. */
export function secretIn(text: string): string | null {
  return /验证码是(\d{6})/.exec(text)?.[1] ?? /新密码为([A-Za-z0-9]+)/.exec(text)?.[1] ?? null;
}
