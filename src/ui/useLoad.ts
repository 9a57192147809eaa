import { type DependencyList, useCallback, useEffect, useRef, useState } from 'react';

import { onNetworkReturn } from '@/platform/network';

/** Passes an answer on while the load that awaits it is current; otherwise never settles. */
export type Current = <T>(answer: Promise<T>) => Promise<T>;

/**
 * loading: on its way (again, after `reload`); ok: the data came; failed: no answer came;
 * refused: the service answered no.
 */
export type LoadStatus = 'loading' | 'ok' | 'failed' | 'refused';

/** What settles a load's status; a call's outcome fits as it is. */
export type LoadOutcome<T> = { kind: 'ok'; result: T } | { kind: 'code' | 'failed' | 'expired' };

export interface Load<T> {
  status: LoadStatus;
  /** The result of the latest ok outcome of this opening; kept while a reload is on its way. */
  data: T | undefined;
  /** What a failed view says: no answer (`network`) or a refusal (`refused`); null otherwise. */
  failure: 'network' | 'refused' | null;
  /** Starts the load again; the earlier run's answers never land. */
  reload: () => void;
}

export interface LoadOptions {
  /** A load that failed for want of an answer runs again when the network returns. */
  reloadOnReconnect?: boolean;
}

interface Settled<T> {
  status: LoadStatus;
  data: T | undefined;
}

/** The status an outcome settles. */
export function statusOf(outcome: LoadOutcome<unknown> | void): LoadStatus {
  if (!outcome) return 'ok';
  switch (outcome.kind) {
    case 'ok':
      return 'ok';
    case 'code':
      return 'refused';
    case 'failed':
      return 'failed';
    // The session ended: the login screen replaces this one.
    case 'expired':
      return 'loading';
  }
}

type OkOf<O> = Extract<O, { kind: 'ok' }>;

/** An ok outcome's result changed by `f`; any other outcome as it is. */
export function mapOk<O extends LoadOutcome<unknown>, B>(
  outcome: O,
  f: (result: OkOf<O>['result']) => B,
): Exclude<O, { kind: 'ok' }> | { kind: 'ok'; result: B } {
  if (outcome.kind !== 'ok') return outcome as Exclude<O, { kind: 'ok' }>;
  return { kind: 'ok', result: f((outcome as OkOf<O>).result) };
}

/**
 * Loads when the screen opens and again when `deps` change. Every answer the load awaits
 * goes through `current`: one that arrives after the screen closed, or after a newer load
 * started (the inputs changed, or `reload` ran), never comes back, so nothing after it runs,
 * and the status it would have set is never set either. The load resolves with the outcome
 * that decides the status (nothing for a load that only sets state: ok once it settles).
 */
export function useLoad<T = unknown>(
  load: (current: Current) => Promise<LoadOutcome<T> | void> | LoadOutcome<T> | void,
  deps: DependencyList,
  options: LoadOptions = {},
): Load<T> {
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  // Counts the loads started; only the latest one's answers pass.
  const runs = useRef(0);
  const open = useRef(false);
  const [settled, setSettled] = useState<Settled<T>>({ status: 'loading', data: undefined });
  const statusNow = useRef<LoadStatus>('loading');

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      runs.current += 1;
    };
  }, []);

  const reload = useCallback(() => {
    if (!open.current) return;
    const run = ++runs.current;
    const isCurrent = () => run === runs.current;
    const current: Current = (answer) =>
      new Promise((resolve, reject) => {
        answer.then(
          (value) => isCurrent() && resolve(value),
          (error: unknown) => isCurrent() && reject(error),
        );
      });
    const settle = (status: LoadStatus, outcome?: LoadOutcome<T> | void) => {
      if (!isCurrent()) return;
      statusNow.current = status;
      setSettled((s) => ({
        status,
        data: outcome && outcome.kind === 'ok' ? outcome.result : s.data,
      }));
    };
    if (statusNow.current !== 'loading') settle('loading');
    void Promise.resolve(latest.current(current)).then(
      (outcome) => settle(statusOf(outcome), outcome),
      // A fault in the load itself: the screen offers 重新加载, and the error is still seen.
      (error: unknown) => {
        settle('failed');
        throw error;
      },
    );
  }, []);

  useEffect(() => {
    reload();
    return () => {
      runs.current += 1;
    };
    // The caller names what the load reads, as for an effect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const { reloadOnReconnect = false } = options;
  useEffect(() => {
    if (!reloadOnReconnect) return;
    return onNetworkReturn(() => {
      if (statusNow.current === 'failed') reload();
    });
  }, [reloadOnReconnect, reload]);

  const { status, data } = settled;
  const failure = status === 'failed' ? 'network' : status === 'refused' ? 'refused' : null;
  return { status, data, failure, reload };
}
