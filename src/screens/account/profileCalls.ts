// Service exchanges shared by the personal centre and the screens it opens.
import { call, type CallOutcome } from '@/ui/call';
import { mapOk } from '@/ui/useLoad';
import { ConfirmDialog } from '@/ui/overlays/dialogs';
import { auditHistory } from '@/service/paths/account';
import { ownProfile } from '@/service/paths/profile';
import { AppStore } from '@/store/AppStore';
import { session } from '@/store/session';
import { failedAuditReason, historyStatus, verifiedLoginInfo, type Profile } from './profileModel';

type AuditVerdict = NonNullable<ReturnType<typeof historyStatus>>;

/** Copies the verification of a fetched profile into the session's record, in memory only. */
export function applyVerification(user: Profile | undefined): void {
  const next = verifiedLoginInfo(AppStore.getState().loginInfo, user);
  if (next) session.update({ IsIdAudit: next.IsIdAudit, Info: next.Info });
}

/** The own profile (null when the answer holds none), with the verification applied. */
export async function loadProfile(
  options: { quiet?: boolean } = {},
): Promise<CallOutcome<Profile | null>> {
  return mapOk(await call(ownProfile, { Type: 2 }, options), (result) => {
    const user = result?.Users?.[0];
    applyVerification(user);
    return user ?? null;
  });
}

/**
 * The latest audit's verdict, with the reason of a failed one where the record gives it (null
 * for an empty history).
 */
export async function latestAudit(
  seq: Profile['Seq'],
  options: { quiet?: boolean } = {},
): Promise<CallOutcome<{ status: AuditVerdict; reason: string | null } | null>> {
  return mapOk(await call(auditHistory, { AuditUser: seq }, options), (result) => {
    const history = result?.UserAuditHis;
    const status = historyStatus(history);
    return status && { status, reason: failedAuditReason(history) };
  });
}

/** The latest audit's verdict (null for an empty history). */
export async function latestAuditStatus(
  seq: Profile['Seq'],
  options: { quiet?: boolean } = {},
): Promise<CallOutcome<AuditVerdict | null>> {
  return mapOk(await latestAudit(seq, options), (audit) => audit?.status ?? null);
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
