// Image-code list name, login and the audit history.
import { createHash, randomBytes } from 'node:crypto';
import { LOGIN_LIMITED_CODE, limitedMessage } from '../loginLimits';
import { dummyHash, verifyPassword } from '../passwords';
import { requireWhole, type Data } from '../params';
import { timeText } from '../db';
import { NO_PERMISSION, ok, type Context, type Endpoint, type UserContext } from './types';

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

function text(data: Data, member: string, max: number): string | null {
  const v = data[member];
  return typeof v === 'string' && v.length > 0 && v.length <= max ? v : null;
}

async function login(ctx: Context) {
  const loginId = text(ctx.data, 'LoginId', 32);
  const { limiter, address } = ctx.login;
  const account = loginId ?? '';
  if (!limiter.begin(account, address, ctx.now)) {
    return { ResultCode: LOGIN_LIMITED_CODE, Result: limitedMessage(limiter.options.windowMs) };
  }
  const user = loginId === null ? undefined : ctx.store.userByLogin(loginId);
  // The hash is checked whatever the account, so that both failures take alike.
  const pwd = text(ctx.data, 'Pwd', 64);
  const matches = await verifyPassword(pwd ?? '', user?.pwd_hash ?? dummyHash());
  if (!user || pwd === null || !matches) {
    return user
      ? { ResultCode: 1914, Result: '密码输入错误！' }
      : { ResultCode: 1915, Result: '用户名或企业ID输入错误！' };
  }
  limiter.succeeded(account, address, ctx.now);
  const token = randomBytes(32).toString('hex');
  const expiresAt = ctx.now + ctx.sessionDays * 86400_000;
  ctx.store.addSession(tokenHash(token), user.seq, expiresAt, ctx.now);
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
