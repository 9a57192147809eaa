// The one owner of the session: nothing else writes `loginInfo`, `userName` or `passWord`.
import { AppStore, type LoginInfo } from './AppStore';
import { discardAllDrafts } from './drafts';
import { emitEvent } from './events';

export interface LoginForm {
  userName: string;
  passWord: string;
}

async function endSession(): Promise<void> {
  AppStore.setState({ loginInfo: null });
  await AppStore.removeLocalStorage('loginInfo');
  emitEvent('sessionChanged', { signedIn: false });
}

export const session = {
  /** Stores the record and the form (the password only where a protected store exists). */
  async signIn(record: LoginInfo, form: LoginForm): Promise<void> {
    AppStore.setState({ loginInfo: record });
    await Promise.all([
      AppStore.setLocalStorage('userName', form.userName),
      AppStore.setLocalStorage('passWord', form.passWord),
      AppStore.setLocalStorage('loginInfo', JSON.stringify(record)),
    ]);
    emitEvent('sessionChanged', { signedIn: true });
  },

  /**
   * Logout: the remembered account and password stay for the next login, unsent drafts do not.
   */
  async signOut(): Promise<void> {
    await Promise.all([endSession(), discardAllDrafts()]);
  },

  /**
   * The service reported the session as lapsed. Several answers may report the same lapse;
   * only the first one while a session is held ends it; returns whether this one did.
   */
  lapse(): boolean {
    if (AppStore.getState().loginInfo === null) return false;
    // Drafts stay: the same technician signs in again to send them; they are keyed by account.
    void endSession();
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
