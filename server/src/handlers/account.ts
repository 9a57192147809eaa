// Image-code list name, login and the audit history.
import { createHash, randomBytes } from 'node:crypto';
import { LOGIN_LIMITED_CODE, limitedMessage } from '../loginLimits';
import { HashQueueFull, dummyHash, verifyPassword } from '../passwords';
import { requireWhole, type Data } from '../params';
import { timeText } from '../db';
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
  const avatar = user.avatar ? ctx.origin + user.avatar : '';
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

export const accountEndpoints: Record<string, Endpoint> = {
  'common/imgToken': {
    open: true,
    handle: () => ok({ ImgTokenListName: randomBytes(16).toString('hex') }),
  },
  'user/login': { open: true, handle: login },
  'user/1101': { handle: auditHistory },
};
