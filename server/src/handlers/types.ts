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
  /** The SmsTokenListName header, or "". */
  smsTokenListName: string;
  /** Failed-login counts and the caller's address they are kept under. */
  login: { limiter: LoginLimiter; address: string };
}

export interface UserContext extends Context {
  user: UserRow;
}

/** A few paths answer a bare list instead of the usual record. */
export type Reply = Answer | readonly unknown[];

export type Endpoint = (
  | { open: true; handle: (ctx: Context) => Reply | Promise<Reply> }
  | { open?: false; handle: (ctx: UserContext) => Reply | Promise<Reply> }
) & { /** Bytes, for paths whose bodies outgrow the common limit. */ bodyLimit?: number };

export const NO_PERMISSION: Answer = { ResultCode: 900, Result: '您无此操作权限，请联系管理员！' };

export function ok(result: unknown): Answer {
  return { ResultCode: 0, Result: result };
}
