import type { Store, UserRow } from '../db';
import type { LoginLimiter } from '../loginLimits';
import type { Data } from '../params';

export interface Answer {
  ResultCode: number;
  Result: unknown;
}

export interface Context {
  data: Data;
  store: Store;
  /** "http://host:port" of this service as the caller reached it, or "". */
  origin: string;
  /** The caller's position from its LocalIp header. */
  position: { lat: number; lng: number };
  now: number;
  sessionDays: number;
  /** Failed-login counts and the caller's address they are kept under. */
  login: { limiter: LoginLimiter; address: string };
  /** The SmsTokenListName header, or "". */
  smsTokenListName: string;
}

export interface UserContext extends Context {
  user: UserRow;
}

export type Endpoint =
  | { open: true; handle: (ctx: Context) => Answer | Promise<Answer> }
  | { open?: false; handle: (ctx: UserContext) => Answer | Promise<Answer> };

export const NO_PERMISSION: Answer = { ResultCode: 900, Result: '您无此操作权限，请联系管理员！' };

export function ok(result: unknown): Answer {
  return { ResultCode: 0, Result: result };
}
