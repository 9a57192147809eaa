import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { getPlatform } from './device';
import { deleteItem, readItem, writeItem } from './storage';

/** The `Result` of `user/login`, kept whole; only these members are read. */
export interface LoginInfo {
  Info: {
    token: string;
    seq: number | string;
    name?: string;
    tel?: string;
    [member: string]: unknown;
  };
  USeq?: number | string;
  IsIdAudit?: boolean;
  Avatar?: string;
  [member: string]: unknown;
}

export interface AppState {
  loginInfo: LoginInfo | null;
  lng: number | '';
  lat: number | '';
}

export const initialAppState: AppState = { loginInfo: null, lng: '', lat: '' };

const store = createStore<AppState>(() => ({ ...initialAppState }));

/** Reads a stored login record; anything but a JSON object counts as none. */
export function parseLoginInfo(text: string | null | undefined): LoginInfo | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as LoginInfo;
  } catch {
    // not JSON: treated as no record
  }
  return null;
}

function report(err: unknown) {
  // Storage failures are reported to nobody; keep a trace for developers only.
  if (__DEV__) console.warn('storage operation failed', err instanceof Error ? err.message : err);
}

export const AppStore = {
  getState: store.getState,
  subscribe: store.subscribe,
  /** Shallow merge; no argument changes nothing. */
  setState(partial?: Partial<AppState>) {
    if (partial) store.setState(partial);
  },
  setLocalStorage(key: string, value?: unknown): Promise<void> {
    const text =
      value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value);
    return writeItem(key, text).catch(report);
  },
  getLocalStorage(key: string): Promise<string | undefined> {
    return readItem(key).then(
      (v) => v ?? undefined,
      (err) => {
        report(err);
        return undefined;
      },
    );
  },
  removeLocalStorage(key: string): Promise<void> {
    return deleteItem(key).catch(report);
  },
  getPlatform,
  /** Start-up load of the stored login record. */
  async load(): Promise<LoginInfo | null> {
    const record = parseLoginInfo(await AppStore.getLocalStorage('loginInfo'));
    if (record) store.setState({ loginInfo: record });
    return record;
  },
  /** Back to the state of a fresh start (tests). */
  reset() {
    store.setState({ ...initialAppState }, true);
  },
};

export function useAppStore<T>(selector: (state: AppState) => T): T {
  return useStore(store, selector);
}
