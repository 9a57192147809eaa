/*
 * Binds the dispatched-order request to the shared paged list, supplying the starting filters, the
 * request body and how an answer is read.
 */
import { orderList } from '@/service/paths/orders';
import { usePagedList } from '@/ui/usePagedList';
import { orderListBody, type OrderListQuery } from './orderBodies';

export type OrderFilters = Omit<OrderListQuery, 'page'>;

const FIRST_FILTERS: OrderFilters = { sortKey: 0, typeFilter: '', group: '' };

/** The dispatched-order list: its filters, paging and reloads; `group`: the first tab's. */
export function useOrderList(group = FIRST_FILTERS.group) {
  return usePagedList({
    path: orderList,
    initialQuery: { ...FIRST_FILTERS, group },
    body: (query, page) => orderListBody({ ...query, page }),
    // Without a result the items are empty, but the total is NaN, not 0.
    read: (result) => ({
      items: result?.MaintenanceOrders ?? [],
      total: Number(result?.Total),
    }),
    keyOf: (order) => String(order.MOSeq),
  });
}
