import type { Store, UserRow } from '../db';
import type { LoginLimiter } from '../loginLimits';
import type { HashSlot } from '../passwords';
import type { PictureRule } from '../pictures';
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
  /** The service's password-hashing queue under the caller's address. */
  hashing: HashSlot;
  /** Where picture members may point. */
  pictures: PictureRule;
}

export interface UserContext extends Context {
  user: UserRow;
  /** Hash of the caller's own session token. */
  session: string;
}

/** A few paths answer a bare list instead of the usual record. */
export type Reply = Answer | readonly unknown[];

export type Endpoint = (
  | { open: true; handle: (ctx: Context) => Reply | Promise<Reply> }
  | { open?: false; handle: (ctx: UserContext) => Reply | Promise<Reply> }
) & { /** Bytes, for paths whose bodies outgrow the common limit. */ bodyLimit?: number };

export const NO_PERMISSION: Answer = { ResultCode: 900, Result: '您无此操作权限，请联系管理员！' };

/** Answered at once when the password-hashing queue is full. */
export const BUSY: Answer = { ResultCode: 999, Result: '服务繁忙，请稍后再试' };

export function ok(result: unknown): Answer {
  return { ResultCode: 0, Result: result };
}
