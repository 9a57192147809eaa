import { type DependencyList, useEffect, useRef, useState } from 'react';

import {
  type Current,
  type LoadOptions,
  type LoadOutcome,
  type LoadStatus,
  statusOf,
  useLoad,
} from './useLoad';

/**
 * Waits for another part of the same run and gives its outcome. A part that came ok in an
 * earlier run of this opening gives that outcome at once. A part never waits for itself, nor
 * for a part that waits for it.
 */
export type PartOf<P> = <K extends keyof P>(name: K) => Promise<LoadOutcome<P[K]>>;

/** The parts of a screen's load, by name; each returns the outcome that decides its status. */
export type Parts<P> = {
  [K in keyof P]: (current: Current, part: PartOf<P>) => Promise<LoadOutcome<P[K]>>;
};

export interface Loads<P> {
  /** Loading while any part is on its way; else the first part (as written) that failed decides. */
  status: LoadStatus;
  failure: 'network' | 'refused' | null;
  /** Asks again for the parts that did not come; what came stays as it is. */
  reload: () => void;
  /** Each part's own status. */
  parts: { [K in keyof P]: LoadStatus };
  /**
   * Every part has answered once since the screen opened, ok or not: what is laid over the
   * loaded data (a draft) waits for this.
   */
  answered: boolean;
}

type Outcome = LoadOutcome<unknown>;

function allLoading<P>(names: (keyof P)[]): { [K in keyof P]: LoadStatus } {
  return Object.fromEntries(names.map((n) => [n, 'loading'])) as { [K in keyof P]: LoadStatus };
}

/**
 * Several loads of one screen, started together (a part may wait for another it needs), each
 * handled as it arrives. Built on `useLoad`: answers of an earlier run never land.
 */
export function useLoads<P extends object>(
  parts: Parts<P>,
  deps: DependencyList,
  options: LoadOptions = {},
): Loads<P> {
  const names = Object.keys(parts) as (keyof P)[];
  // The ok outcomes of this opening: a reload leaves them (and what they filled in) alone.
  const kept = useRef(new Map<keyof P, Outcome>());
  const [statuses, setStatuses] = useState(() => allLoading<P>(names));
  const [answered, setAnswered] = useState(false);

  // New inputs open anew: every part is asked again. Runs before useLoad's own effect.
  useEffect(() => {
    kept.current.clear();
    // The caller names what the parts read, as for an effect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const load = useLoad<null>(
    async (current) => {
      const started = new Map<keyof P, Promise<Outcome>>();
      const setStatus = (name: keyof P, status: LoadStatus) =>
        setStatuses((s) => (s[name] === status ? s : { ...s, [name]: status }));
      const run = async (name: keyof P): Promise<Outcome> => {
        setStatus(name, 'loading');
        let outcome: Outcome;
        try {
          // Through `current`: a part of an earlier run settles nothing.
          outcome = await current(parts[name](current, part as PartOf<P>));
        } catch (error) {
          setStatus(name, 'failed');
          throw error;
        }
        if (outcome.kind === 'ok') kept.current.set(name, outcome);
        setStatus(name, statusOf(outcome));
        return outcome;
      };
      const part = (name: keyof P): Promise<Outcome> => {
        let p = started.get(name);
        if (!p) {
          const ok = kept.current.get(name);
          p = ok ? Promise.resolve(ok) : run(name);
          started.set(name, p);
        }
        return p;
      };
      const outcomes = await current(Promise.all(names.map(part)));
      setAnswered(true);
      return outcomes.find((o) => o.kind !== 'ok') ?? { kind: 'ok', result: null };
    },
    deps,
    options,
  );

  return {
    status: load.status,
    failure: load.failure,
    reload: load.reload,
    parts: statuses,
    answered,
  };
}
