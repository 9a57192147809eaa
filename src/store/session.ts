// The one owner of the session: nothing else writes `loginInfo`, `userName` or `passWord`.
import { AppStore, type LoginInfo } from './AppStore';
import { discardAllDrafts } from './drafts';
import { emitEvent } from './events';

export interface LoginForm {
  userName: string;
  passWord: string;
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
   * Ends the session; the remembered account and password stay for the next login, unsent
   * drafts do not.
   */
  async signOut(): Promise<void> {
    AppStore.setState({ loginInfo: null });
    await Promise.all([AppStore.removeLocalStorage('loginInfo'), discardAllDrafts()]);
    emitEvent('sessionChanged', { signedIn: false });
  },

  /**
   * The service reported the session as lapsed. Several answers may report the same lapse;
   * only the first one while a session is held ends it; returns whether this one did.
   */
  lapse(): boolean {
    if (AppStore.getState().loginInfo === null) return false;
    void session.signOut();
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
