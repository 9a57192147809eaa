// Service exchanges shared by the personal centre and the screens it opens.
import { call } from '@/ui/call';
import { ConfirmDialog } from '@/ui/overlays/dialogs';
import { auditHistory } from '@/service/paths/account';
import { ownProfile } from '@/service/paths/profile';
import { AppStore } from '@/store/AppStore';
import { session } from '@/store/session';
import { failedAuditReason, historyStatus, verifiedLoginInfo, type Profile } from './profileModel';

/** Copies the verification of a fetched profile into the session's record, in memory only. */
export function applyVerification(user: Profile | undefined): void {
  const next = verifiedLoginInfo(AppStore.getState().loginInfo, user);
  if (next) session.update({ IsIdAudit: next.IsIdAudit, Info: next.Info });
}

/** The own profile, with the verification applied; null when it could not be read. */
export async function loadProfile(options: { quiet?: boolean } = {}): Promise<Profile | null> {
  const r = await call(ownProfile, { Type: 2 }, options);
  if (r.kind !== 'ok') return null;
  const user = r.result?.Users?.[0];
  applyVerification(user);
  return user ?? null;
}

/**
 * The latest audit's verdict, with the reason of a failed one where the record gives it; null
 * when the history is empty or could not be read.
 */
export async function latestAudit(seq: Profile['Seq']) {
  const r = await call(auditHistory, { AuditUser: seq });
  const history = r.kind === 'ok' ? r.result?.UserAuditHis : undefined;
  const status = historyStatus(history);
  return status && { status, reason: failedAuditReason(history) };
}

/** The latest audit's verdict; null when the history is empty or could not be read. */
export async function latestAuditStatus(seq: Profile['Seq']) {
  return (await latestAudit(seq))?.status ?? null;
}

export const LOGOUT_TEXTS = {
  title: '退出登录',
  message: '是否要退出登录？',
  cancel: '取消',
  confirm: '确认',
};

/** Asks first; the session store then leaves the login screen alone on the stack. */
export async function confirmLogout(): Promise<void> {
  if (await ConfirmDialog.show(LOGOUT_TEXTS)) await session.signOut();
}
