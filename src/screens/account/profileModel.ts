// Rules of the personal centre and the profile screens that do not depend on drawing.
import type { AuditRecord, Profile } from '@/service/paths/profile';
import type { LoginInfo } from '@/store/AppStore';
import { overLimit, TEXT_LIMITS } from '@/service/paths/limits';

export type { AuditRecord, Profile };

/**
 * A service flag: numbers and numeric texts count by value, so "0" is unset
 * (a bare truthiness test would read the text "0" as set).
 */
export function isSet(value: unknown): boolean {
  if (typeof value === 'string') {
    const t = value.trim();
    if (t === '' || t.toLowerCase() === 'false') return false;
    return /^-?\d+(\.\d+)?$/.test(t) ? Number(t) !== 0 : true;
  }
  return !!value;
}

/**
 * The login record with the profile's verification copied in, or null when the
 * profile does not say verified (nothing is ever set back).
 */
export function verifiedLoginInfo(login: LoginInfo | null, profile: Profile | undefined) {
  if (!login || !profile || !isSet(profile.IsAudit)) return null;
  return {
    ...login,
    IsIdAudit: true,
    Info: { ...login.Info, name: profile.Name },
  } satisfies LoginInfo;
}

/** What the audit state of the materials needs: nothing on file, a pending audit, or the history. */
export function auditLookup(profile: Profile): 'none' | 'pending' | 'history' {
  const materials = Number(profile.HasStuff) > 0 || !!profile.Achievement;
  if (!materials) return 'none';
  return isSet(profile.IsAudit) ? 'history' : 'pending';
}

/** The latest audit's verdict, or null for an empty history (the status stays as it was). */
export function historyStatus(history: AuditRecord[] | undefined): '已通过' | '未通过' | null {
  if (!history || history.length === 0) return null;
  return isSet(history[history.length - 1].AuditResult) ? '已通过' : '未通过';
}

/** Why the latest audit failed, as the auditor wrote it; null when it passed or says nothing. */
export function failedAuditReason(history: AuditRecord[] | undefined): string | null {
  if (historyStatus(history) !== '未通过') return null;
  const desc = history![history!.length - 1].AuditDesc;
  const text = typeof desc === 'string' ? desc.trim() : '';
  return text === '' ? null : text;
}

export function isMale(sex: unknown): boolean {
  return Number(sex) === 1;
}

export function sexText(sex: unknown): '男' | '女' {
  return isMale(sex) ? '男' : '女';
}

export interface GenderItem {
  name: '男' | '女';
  value: 1 | 0;
  check: boolean;
  [member: string]: unknown;
}

export function genderList(sex: unknown): GenderItem[] {
  const male = isMale(sex);
  return [
    { name: '男', value: 1, check: male },
    { name: '女', value: 0, check: !male },
  ];
}

/** 0 when "女" is marked, 1 otherwise. */
export function genderValue(list: { name?: string; check?: boolean }[]): 0 | 1 {
  return list.some((g) => g.name === '女' && g.check) ? 0 : 1;
}

/** "认证状态": the identity verification as the profile reports it. */
export function verificationText(isAudit: unknown): '已认证' | '未认证' {
  return isSet(isAudit) ? '已认证' : '未认证';
}

export function recommenderText(name: unknown): string {
  return typeof name === 'string' && name !== '' ? name : '无';
}

export type TextField = 'NickName' | 'Addr';

interface TextFieldRule {
  title: string;
  empty: string;
  max: number;
  tooLong: string;
}

export const TEXT_FIELDS: Record<TextField, TextFieldRule> = {
  NickName: {
    title: '请输入昵称',
    empty: '请输入昵称',
    max: TEXT_LIMITS.nickName,
    tooLong: `昵称不能超过${TEXT_LIMITS.nickName}个字`,
  },
  Addr: {
    title: '请输入详细地址',
    empty: '请输入详细地址',
    max: TEXT_LIMITS.address,
    tooLong: `详细地址不能超过${TEXT_LIMITS.address}个字`,
  },
};

/** Why the typed nickname or address cannot be saved, or null. */
export function textFieldProblem(field: TextField, text: string): string | null {
  const rule = TEXT_FIELDS[field];
  if (text.trim() === '') return rule.empty;
  if (overLimit(text, rule.max)) return rule.tooLong;
  return null;
}
