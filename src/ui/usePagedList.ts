import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { call } from '@/ui/call';
import type { ServicePath } from '@/service/define';

export interface PageProgress {
  /** Records loaded so far. */
  loaded: number;
  /** The service's count of all records. */
  total: number;
  /** The last page loaded. */
  page: number;
}

export interface PagedListOptions<Q, B, R, T> {
  path: ServicePath<B, R>;
  /** The screen's filters, held here in one place. */
  initialQuery: Q;
  body: (query: Q, page: number) => B;
  read: (result: R) => { items: T[]; total: number };
  keyOf: (item: T) => string;
  /** Whether a further page exists; by default while fewer than `total` are loaded. */
  hasMore?: (progress: PageProgress) => boolean;
}

/**
 * idle: nothing asked yet; loading: page 1 on its way; ready: an answer came;
 * failed: page 1 got no answer (`network`) or a refusal (`refused`).
 */
export type ListStatus = 'idle' | 'loading' | 'ready' | 'failed';

/**
 * Below the rows: `failed` when a page (or a refresh over rows still shown) got nothing,
 * `end` once every record is loaded; null otherwise.
 */
export type ListFooterState = 'failed' | 'end' | null;

export interface PagedList<Q, T> {
  items: T[];
  /** One unique key per row, also when the service repeats a record across pages. */
  keys: string[];
  status: ListStatus;
  failure: 'network' | 'refused' | null;
  refreshing: boolean;
  footer: ListFooterState;
  query: Q;
  /** A new query from page 1. `clear` empties the list at once instead of on the answer. */
  setQuery: (change: Partial<Q>, options?: { clear?: boolean }) => void;
  /** Page 1 again under the current query, from an empty list. */
  reload: () => void;
  pullToRefresh: () => void;
  /** The next page, unless one is on its way or none is left. */
  loadMore: () => void;
  /** Asks again for the page that failed. */
  retry: () => void;
}

const defaultHasMore = ({ loaded, total }: PageProgress) => loaded < total;

interface Run {
  id: number;
  /** The last page whose answer was applied. */
  page: number;
  loaded: number;
  total: number;
  /** A page request of this run is out. */
  busy: boolean;
  /** The page whose request got nothing, until it is asked again. */
  failedPage: number;
}

export function usePagedList<Q extends object, B, R, T>(
  options: PagedListOptions<Q, B, R, T>,
): PagedList<Q, T> {
  const optionsRef = useRef(options);
  useEffect(() => {
    optionsRef.current = options;
  });
  const queryRef = useRef(options.initialQuery);
  const runRef = useRef<Run>({ id: 0, page: 0, loaded: 0, total: 0, busy: false, failedPage: 0 });
  const alive = useRef(true);

  const [query, setQueryState] = useState(options.initialQuery);
  const [items, setItems] = useState<T[]>([]);
  const [status, setStatus] = useState<ListStatus>('idle');
  const [failure, setFailure] = useState<'network' | 'refused' | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [footer, setFooter] = useState<ListFooterState>(null);
  const shownCount = useRef(0);
  useEffect(() => {
    shownCount.current = items.length;
  }, [items]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const fetchPage = useCallback(async (run: Run, page: number) => {
    const { path, body, read } = optionsRef.current;
    run.busy = true;
    run.failedPage = 0;
    setFooter(null);
    // The list shows its own failed state and footer.
    const outcome = await call(path, body(queryRef.current, page), { quiet: true });
    run.busy = false;
    // A newer query, or a screen that has closed, takes nothing from this answer.
    if (!alive.current || run !== runRef.current) return;
    setRefreshing(false);
    if (outcome.kind === 'expired') return;
    if (outcome.kind !== 'ok') {
      run.failedPage = page;
      if (page === 1) {
        setStatus('failed');
        setFailure(outcome.kind === 'failed' ? 'network' : 'refused');
      }
      // An empty list says so itself; rows still shown get the footer.
      if (page > 1 || shownCount.current > 0) setFooter('failed');
      return;
    }
    const { items: found, total } = read(outcome.result);
    const list = Array.isArray(found) ? found : [];
    run.page = page;
    run.total = Number.isFinite(total) ? total : 0;
    if (page === 1) {
      run.loaded = list.length;
      setItems(list);
    } else {
      run.loaded += list.length;
      setItems((prev) => prev.concat(list));
    }
    setStatus('ready');
    setFailure(null);
    const hasMore = optionsRef.current.hasMore ?? defaultHasMore;
    const more = hasMore({ loaded: run.loaded, total: run.total, page });
    setFooter(!more && run.loaded > 0 ? 'end' : null);
  }, []);

  const start = useCallback(
    (clear: boolean) => {
      const run: Run = {
        id: runRef.current.id + 1,
        page: 0,
        loaded: 0,
        total: 0,
        busy: false,
        failedPage: 0,
      };
      runRef.current = run;
      setFooter(null);
      if (clear) setItems([]);
      setStatus('loading');
      void fetchPage(run, 1);
    },
    [fetchPage],
  );

  const setQuery = useCallback(
    (change: Partial<Q>, mode: { clear?: boolean } = {}) => {
      queryRef.current = { ...queryRef.current, ...change };
      setQueryState(queryRef.current);
      start(mode.clear ?? false);
    },
    [start],
  );

  const reload = useCallback(() => {
    if (alive.current) start(true);
  }, [start]);

  const pullToRefresh = useCallback(() => {
    setRefreshing(true);
    start(true);
  }, [start]);

  const loadMore = useCallback(() => {
    const run = runRef.current;
    // One request per page: while a page is on its way the end may be reported again.
    if (run.busy || run.page === 0) return;
    const hasMore = optionsRef.current.hasMore ?? defaultHasMore;
    if (!hasMore({ loaded: run.loaded, total: run.total, page: run.page })) return;
    void fetchPage(run, run.page + 1);
  }, [fetchPage]);

  const retry = useCallback(() => {
    const run = runRef.current;
    if (run.busy) return;
    // Page 1 again over the rows still shown, or the next page.
    if (run.failedPage === 1 || run.page === 0) start(false);
    else loadMore();
  }, [start, loadMore]);

  const { keyOf } = options;
  const keys = useMemo(() => {
    const seen = new Map<string, number>();
    return items.map((item) => {
      const key = keyOf(item);
      const n = seen.get(key) ?? 0;
      seen.set(key, n + 1);
      return n === 0 ? key : `${key}~${n}`;
    });
    // keyOf is a pure reading of the record: only a new list changes the keys.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items]);

  return {
    items,
    keys,
    status,
    failure,
    refreshing,
    footer,
    query,
    setQuery,
    reload,
    pullToRefresh,
    loadMore,
    retry,
  };
}
