// Signing in and the technician's account.
import type { LoginInfo } from '../../store/AppStore';
import { path } from '../define';

export interface ImgTokenResult {
  ImgTokenListName?: string;
}

export interface LoginBody {
  LoginId: string;
  Pwd: string;
  /** Texts by the service's contract. */
  ImgToken: '1';
  NeedMenu: 'false';
}

export interface AuditRecord {
  /** true when that audit passed. */
  AuditResult?: unknown;
  [member: string]: unknown;
}

export interface AuditHistoryBody {
  AuditUser: LoginInfo['USeq'];
}

export interface AuditHistoryResult {
  /** Oldest first. */
  UserAuditHis?: AuditRecord[];
}

export const imgToken = path<undefined, ImgTokenResult>('common/imgToken');
export const login = path<LoginBody, LoginInfo>('user/login', { headers: 'smsList' });
export const auditHistory = path<AuditHistoryBody, AuditHistoryResult>('user/1101');
