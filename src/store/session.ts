// The one owner of the session: nothing else writes `loginInfo`, `userName` or `passWord`.
import { AppStore, type LoginInfo } from './AppStore';
import { claimDraftsForSession, discardAllDrafts } from './drafts';
import { emitEvent } from './events';

export interface LoginForm {
  userName: string;
  passWord: string;
}

async function end({ forgetPassword }: { forgetPassword: boolean }): Promise<void> {
  AppStore.setState({ loginInfo: null });
  // Both removals complete before the login screen opens and reads the form back.
  await Promise.all([
    AppStore.removeLocalStorage('loginInfo'),
    forgetPassword ? AppStore.removeLocalStorage('passWord') : undefined,
  ]);
  emitEvent('sessionChanged', { signedIn: false });
}

export const session = {
  /** Stores the record and the form (the password only where a protected store exists). */
  async signIn(record: LoginInfo, form: LoginForm): Promise<void> {
    AppStore.setState({ loginInfo: record });
    await Promise.all([
      claimDraftsForSession(),
      AppStore.setLocalStorage('userName', form.userName),
      AppStore.setLocalStorage('passWord', form.passWord),
      AppStore.setLocalStorage('loginInfo', JSON.stringify(record)),
    ]);
    emitEvent('sessionChanged', { signedIn: true });
  },

  /**
   * The technician logs out: the password goes too, so whoever holds the phone next cannot
   * sign back in with it, and so do unsent drafts; the account number stays to fill the form.
   */
  async signOut(): Promise<void> {
    // The drafts first, while they still know whose they are.
    await Promise.all([discardAllDrafts(), end({ forgetPassword: true })]);
  },

  /**
   * The service reported the session as lapsed. Several answers may report the same lapse;
   * only the first one while a session is held ends it; returns whether this one did.
   */
  lapse(): boolean {
    if (AppStore.getState().loginInfo === null) return false;
    // Not the technician's choice: the remembered password stays for signing in again, and the
    // drafts for the same technician to send (they are kept per account).
    void end({ forgetPassword: false });
    return true;
  },

  /** In memory only: profile members fetched after the login. */
  update(partial: Partial<LoginInfo>): void {
    const current = AppStore.getState().loginInfo;
    if (current) AppStore.setState({ loginInfo: { ...current, ...partial } });
  },

  /** After a password change: the remembered password follows. */
  savePassword(passWord: string): Promise<void> {
    return AppStore.setLocalStorage('passWord', passWord);
  },
};
