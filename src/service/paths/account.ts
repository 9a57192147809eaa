// Signing in and the technician's account.
import type { LoginInfo } from '@/store/AppStore';
import { path } from '@/service/define';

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
  /** The auditor's words: for a failed audit, what to mend. */
  AuditDesc?: unknown;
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

// Registration and passwords.

export interface AgreementResult {
  /** The first element's `Text` is the agreement as HTML. */
  Agreement?: { Text?: string; [member: string]: unknown }[];
}

export interface SmsTokenBody {
  Receiver: string;
  /** 0: registration code, 1: password reset code. */
  Type: 0 | 1;
}

export interface SmsTokenResult {
  SmsTokenListName?: string;
}

export interface RegisterBody {
  LoginId: string;
  Pwd: string;
  SmsToken: string;
  Mobile: string;
  /** A boolean here, unlike the login's text. */
  NeedMenu: false;
  /** Only when a recommendation code was typed. */
  RecomSeq?: string;
}

export interface PwdResetBody {
  Mobile: string;
  SmsToken: string;
}

export interface ChangePasswordBody {
  USeq: LoginInfo['Info']['seq'];
  OldPassword: string;
  Password: string;
}

export const agreement = path<undefined, AgreementResult>('common/agreement');
export const smsToken = path<SmsTokenBody, SmsTokenResult>('common/smsToken');
export const register = path<RegisterBody, unknown>('user/register', { headers: 'smsList' });
export const pwdReset = path<PwdResetBody, unknown>('per/user/pwdreset', { headers: 'smsList' });
export const changePassword = path<ChangePasswordBody, unknown>('user/1008');
