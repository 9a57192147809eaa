// The account: image-code list name, login and the audit history; the
// registration agreement, SMS codes, registration, password reset and password
// change.
import { createHash, randomBytes } from 'node:crypto';
import type { AgreementResult, SmsTokenResult } from '@/service/paths/account';
import { LOGIN_LIMITED_CODE, limitedMessage } from '../loginLimits';
import { HashQueueFull, dummyHash, hashPassword, verifyPassword } from '../passwords';
import { ParamError, requireWhole, wholeNumber, type Data } from '../params';
import {
  AccountBook,
  MOBILE_RULE,
  SMS_KIND,
  agreementHtml,
  newPassword,
  type SmsKind,
} from '../registerData';
import { timeText } from '../time';
import {
  BUSY,
  NO_PERMISSION,
  ok,
  type Answer,
  type Context,
  type Endpoint,
  type UserContext,
} from './types';

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

function text(data: Data, member: string, max: number): string | null {
  const v = data[member];
  return typeof v === 'string' && v.length > 0 && v.length <= max ? v : null;
}

/** Live sessions per technician; a new login ends the oldest beyond this. */
export const MAX_SESSIONS = 10;

/**
 * A password check under the login limiter's count for this account text and
 * address: the answer to give instead when the caller must wait or the
 * hashing queue is full, else whether the password matched.
 */
export async function checkPassword(
  ctx: Context,
  account: string,
  password: string,
  stored: string,
): Promise<boolean | Answer> {
  const { limiter, address } = ctx.login;
  const begun = limiter.begin(account, address, ctx.now);
  if (!begun.allowed)
    return { ResultCode: LOGIN_LIMITED_CODE, Result: limitedMessage(begun.waitMs) };
  let matches: boolean;
  try {
    matches = await verifyPassword(password, stored, ctx.hashing);
  } catch (err) {
    begun.attempt.abandoned();
    if (err instanceof HashQueueFull) return BUSY;
    throw err;
  }
  if (matches) begun.attempt.succeeded();
  else begun.attempt.failed();
  return matches;
}

async function login(ctx: Context) {
  const loginId = text(ctx.data, 'LoginId', 32);
  const user = loginId === null ? undefined : ctx.store.userByLogin(loginId);
  const pwd = text(ctx.data, 'Pwd', 64);
  // The hash is checked whatever the account, so that both failures take alike.
  const matches = await checkPassword(ctx, loginId ?? '', pwd ?? '', user?.pwd_hash ?? dummyHash());
  if (typeof matches !== 'boolean') return matches;
  if (!user || pwd === null || !matches) {
    return user
      ? { ResultCode: 1914, Result: '密码输入错误！' }
      : { ResultCode: 1915, Result: '用户名或企业ID输入错误！' };
  }
  const token = randomBytes(32).toString('hex');
  const expiresAt = ctx.now + ctx.sessionDays * 86400_000;
  ctx.store.addSession(tokenHash(token), user.seq, expiresAt, ctx.now, MAX_SESSIONS);
  // An avatar stored before the picture rule held, and failing it, is answered as none.
  const avatar = (user.avatar && ctx.pictures.shown(user.avatar, user.seq, ctx.origin)) || '';
  return ok({
    Info: {
      token,
      seq: user.seq,
      name: user.name,
      tel: user.tel,
      loginId: user.login_id,
      expireTime: timeText(expiresAt),
    },
    USeq: user.seq,
    IsIdAudit: user.is_id_audit === 1,
    Avatar: avatar,
    UserType: 'per',
  });
}

function auditHistory(ctx: UserContext) {
  if (requireWhole(ctx.data, 'AuditUser') !== ctx.user.seq) return NO_PERMISSION;
  return ok({
    UserAuditHis: ctx.store.audits(ctx.user.seq).map((a) => ({
      AuditUser: ctx.user.seq,
      AuditResult: a.result === 1,
      AuditTime: a.audit_time,
      AuditDesc: a.audit_desc,
    })),
  });
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 12;

export const ANSWERS = {
  codeWrong: { ResultCode: -3, Result: '验证码错误' },
  codeMissing: { ResultCode: -2, Result: '验证码未生成' },
  codeOtherNumber: { ResultCode: -4, Result: '手机号与验证码不一致' },
  registered: { ResultCode: 1999001, Result: '手机号已注册' },
  recommenderUnknown: { ResultCode: 1999003, Result: '推荐码错误' },
  tooSoon: { ResultCode: 1999005, Result: '请勿频繁获取验证码' },
  oldWrong: { ResultCode: 1008004, Result: '旧密码输入错误！' },
  newLength: { ResultCode: 1008005, Result: '新密码长度应填写6-12位！' },
  oldLength: { ResultCode: 1008006, Result: '旧密码长度应填写6-12位！' },
} as const satisfies Record<string, Answer>;

function mobile(data: Data, member: string): string {
  const v = data[member];
  if (typeof v !== 'string' || !MOBILE_RULE.test(v)) throw new ParamError(member);
  return v;
}

function passwordFits(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const n = [...v].length;
  return n >= PASSWORD_MIN && n <= PASSWORD_MAX;
}

function codeText(data: Data): string {
  const v = data.SmsToken;
  if (typeof v !== 'string' && typeof v !== 'number') throw new ParamError('SmsToken');
  return String(v).trim();
}

function sendCode(ctx: Context): Answer {
  const receiver = mobile(ctx.data, 'Receiver');
  const type = wholeNumber(ctx.data.Type);
  if (type !== SMS_KIND.register && type !== SMS_KIND.reset) throw new ParamError('Type');
  const book = new AccountBook(ctx.store.db);
  // A reset code for a number without an account answers alike but sends nothing,
  // so the answer does not tell which numbers are registered.
  const deliver = type === SMS_KIND.register || book.userSeq(receiver) !== undefined;
  const issued = book.issueCode(receiver, type as SmsKind, ctx.login.address, ctx.now, deliver);
  if (issued.kind === 'tooSoon') return ANSWERS.tooSoon;
  return ok({ SmsTokenListName: issued.listName } satisfies SmsTokenResult);
}

async function register(ctx: Context): Promise<Answer> {
  const { data } = ctx;
  const number = mobile(data, 'Mobile');
  if (data.LoginId !== number) throw new ParamError('LoginId');
  if (!passwordFits(data.Pwd)) throw new ParamError('Pwd');
  const password = data.Pwd;
  const code = codeText(data);
  let recomSeq: number | null = null;
  const recom = data.RecomSeq;
  if (
    recom !== undefined &&
    recom !== null &&
    typeof recom !== 'string' &&
    typeof recom !== 'number'
  )
    throw new ParamError('RecomSeq');
  const recomText = recom === undefined || recom === null ? '' : String(recom).trim();
  if (recomText !== '') recomSeq = wholeNumber(recomText) ?? -1;

  const book = new AccountBook(ctx.store.db);
  const token = book.token(ctx.smsTokenListName, ctx.now);
  if (!token || token.kind !== SMS_KIND.register) return ANSWERS.codeMissing;
  if (token.receiver !== number) return ANSWERS.codeOtherNumber;
  const guess = book.guess(token, code, ctx.now);
  if (guess === 'spent') return ANSWERS.codeMissing;
  if (guess === 'wrong') return ANSWERS.codeWrong;
  // The code stays valid until the account exists, so a mistyped
  // recommendation code can be corrected without a new SMS.
  if (book.userSeq(number) !== undefined) return ANSWERS.registered;
  if (recomSeq !== null && (recomSeq < 0 || !book.userExists(recomSeq)))
    return ANSWERS.recommenderUnknown;
  const hash = await hashed(ctx, password);
  if (hash === null) return BUSY;
  const seq = book.addUser(number, hash, recomSeq, token.list_name, ctx.now);
  if (seq === null) return ANSWERS.registered;
  return ok({ USeq: seq });
}

/** The new password's hash, or null when the hashing queue is full. */
async function hashed(ctx: Context, password: string): Promise<string | null> {
  try {
    return await hashPassword(password, ctx.hashing);
  } catch (err) {
    if (err instanceof HashQueueFull) return null;
    throw err;
  }
}

async function resetPassword(ctx: Context): Promise<Answer> {
  const number = mobile(ctx.data, 'Mobile');
  const code = codeText(ctx.data);
  const book = new AccountBook(ctx.store.db);
  const token = book.token(ctx.smsTokenListName, ctx.now);
  // One answer for every failure: it must not tell whether the number has an account.
  if (!token || token.kind !== SMS_KIND.reset || token.receiver !== number)
    return ANSWERS.codeWrong;
  if (book.guess(token, code, ctx.now) !== 'right') return ANSWERS.codeWrong;
  const seq = book.userSeq(number);
  if (seq === undefined) return ANSWERS.codeWrong;
  const password = newPassword();
  const hash = await hashed(ctx, password);
  if (hash === null) return BUSY;
  // Another reset with the same code may have landed while this one hashed.
  if (!book.setPasswordHash(seq, hash, token.list_name)) return ANSWERS.codeWrong;
  // Whoever held the old password is signed out everywhere.
  ctx.store.endSessions(seq);
  book.sendSms(
    number,
    `【澄岳】您的密码已重置，新密码为${password}，请登录后及时修改。`,
    ctx.now,
    '【澄岳】您的密码已重置（新密码只在短信发件箱中，见 server/scripts/sms.ts）',
  );
  return ok('重置成功');
}

async function changePassword(ctx: UserContext): Promise<Answer> {
  const { data, user } = ctx;
  if (wholeNumber(data.USeq) !== user.seq) return NO_PERMISSION;
  if (!passwordFits(data.OldPassword)) return ANSWERS.oldLength;
  if (!passwordFits(data.Password)) return ANSWERS.newLength;
  // Wrong old passwords count like wrong logins of the account.
  const matches = await checkPassword(ctx, user.login_id, data.OldPassword, user.pwd_hash);
  if (typeof matches !== 'boolean') return matches;
  if (!matches) return ANSWERS.oldWrong;
  const hash = await hashed(ctx, data.Password);
  if (hash === null) return BUSY;
  const book = new AccountBook(ctx.store.db);
  // Another change may have landed while the old password was being checked.
  if (!book.replacePasswordHash(user.seq, user.pwd_hash, hash)) return ANSWERS.oldWrong;
  // The caller's own session goes on; every other one ends.
  ctx.store.endSessions(user.seq, ctx.session);
  return ok('修改成功');
}

export const accountEndpoints: Record<string, Endpoint> = {
  'common/imgToken': {
    open: true,
    handle: () => ok({ ImgTokenListName: randomBytes(16).toString('hex') }),
  },
  'user/login': { open: true, handle: login },
  'user/1101': { handle: auditHistory },
  'common/agreement': {
    open: true,
    handle: (ctx) =>
      ok({
        Agreement: [{ Title: '澄岳平台zi注册协议', Text: agreementHtml(ctx.origin) }],
      } satisfies AgreementResult),
  },
  'common/smsToken': { open: true, handle: sendCode },
  'user/register': { open: true, handle: register },
  'per/user/pwdreset': { open: true, handle: resetPassword },
  'user/1008': { handle: changePassword },
};
