import { useCallback, useEffect, useRef, useState } from 'react';

import { isOk, request } from '../../service/request';
import type { OrderListQuery, OrderListResult, SortKey } from './orderService';
import { ORDER_PATHS, orderListBody } from './orderService';
import type { WorkOrder } from './types';

interface ListState extends OrderListQuery {
  /** Orders in all pages, as the service last reported. */
  total: number;
  loaded: number;
  /** List requests without an answer yet. */
  pending: number;
  /** Bumped whenever the list starts again at page 1; later pages of an older run are dropped. */
  run: number;
}

/**
 * The dispatched-order list: the query, paging and reloads. The query lives in a ref so
 * that handlers handed to other screens (`refreshPage`) always act on the current one.
 */
export function useOrderList() {
  const state = useRef<ListState>({
    page: 1,
    sortKey: 0,
    typeFilter: '',
    group: '',
    total: 1,
    loaded: 0,
    pending: 0,
    run: 0,
  });
  const alive = useRef(true);
  const [orders, setOrders] = useState<WorkOrder[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  /** False from a restart until page 1 has been answered, so "empty" does not flash while loading. */
  const [settled, setSettled] = useState(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const getTaskList = useCallback(() => {
    const s = state.current;
    const { page, run } = s;
    s.pending += 1;
    const failed = () => {
      // Lets the next end of the list ask for this page again instead of skipping it.
      if (run === s.run && s.page === page) s.page = page - 1;
    };
    const done = () => {
      s.pending = Math.max(0, s.pending - 1);
      if (!alive.current) return false;
      setRefreshing(false);
      if (page === 1) setSettled(true);
      return true;
    };
    request<OrderListResult>({
      url: ORDER_PATHS.list,
      data: orderListBody(s),
      success: (answer) => {
        if (!done()) return;
        if (!isOk(answer)) {
          failed();
          return;
        }
        // An older run's later page would be appended to the wrong list.
        if (page > 1 && run !== s.run) return;
        const found = answer.Result?.MaintenanceOrders;
        const list = Array.isArray(found) ? found : [];
        const total = Number(answer.Result?.Total);
        s.total = Number.isFinite(total) ? total : 0;
        if (page === 1) {
          s.loaded = list.length;
          setOrders(list);
        } else {
          s.loaded += list.length;
          setOrders((prev) => prev.concat(list));
        }
      },
      error: () => {
        if (done()) failed();
      },
    });
  }, []);

  /** Page 1 again under the current tab, sort key and type filter, from an empty list. */
  const restart = useCallback(() => {
    const s = state.current;
    s.total = 1;
    s.loaded = 0;
    s.page = 1;
    s.run += 1;
    setOrders([]);
    setSettled(false);
    getTaskList();
  }, [getTaskList]);

  /** Page 1 again, replacing the list when it comes. */
  const reloadFirstPage = useCallback(() => {
    const s = state.current;
    s.page = 1;
    s.run += 1;
    getTaskList();
  }, [getTaskList]);

  const refreshPage = useCallback(() => {
    if (alive.current) restart();
  }, [restart]);

  const pullToRefresh = useCallback(() => {
    setRefreshing(true);
    restart();
  }, [restart]);

  const changeGroup = useCallback(
    (group: string) => {
      state.current.group = group;
      restart();
    },
    [restart],
  );

  const switchSort = useCallback(
    (key: SortKey) => {
      state.current.sortKey = key;
      reloadFirstPage();
    },
    [reloadFirstPage],
  );

  const setTypeFilter = useCallback(
    (val: string) => {
      state.current.typeFilter = val;
      reloadFirstPage();
    },
    [reloadFirstPage],
  );

  const loadMore = useCallback(() => {
    const s = state.current;
    // One request per page: while a page is on its way the end may be reported again.
    if (s.pending > 0 || s.loaded >= s.total) return;
    s.page += 1;
    getTaskList();
  }, [getTaskList]);

  return {
    orders,
    refreshing,
    settled,
    getTaskList,
    refreshPage,
    pullToRefresh,
    changeGroup,
    switchSort,
    setTypeFilter,
    loadMore,
  };
}
