import { marketList } from '@/service/paths/market';
import { usePagedList } from '@/ui/usePagedList';
import { hasMorePages, MARKET_PAGE_SIZE, marketListBody, type MarketQuery } from './marketModel';

const FIRST_QUERY: MarketQuery = { sortType: 0, lat: '', lng: '' };

/** The open orders, page by page; the start time is taken anew for every request. */
export function useMarketList() {
  return usePagedList({
    path: marketList,
    initialQuery: FIRST_QUERY,
    body: (query, page) => marketListBody(query, page, new Date()),
    read: (result) => ({
      items: result?.MaintenanceOrders ?? [],
      total: Number(result?.Total),
    }),
    keyOf: (order) => String(order.MOSeq),
    hasMore: ({ page, total }) => hasMorePages({ page, pageSize: MARKET_PAGE_SIZE, total }),
  });
}
