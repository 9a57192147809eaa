import type { ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  SectionList,
  type FlatListProps,
  type ImageSourcePropType,
  type SectionListProps,
} from 'react-native';

import ListEmpty, { ListFooter } from './ListEmpty';
import { colors } from './theme';
import type { PagedList } from './usePagedList';

/**
 * What the view reads of a list: a `PagedList` fits as it is. A list loaded in one answer
 * leaves out the paging parts: it then has no footer, and no pull gesture unless `onRefresh`.
 */
export type ListShape = Pick<PagedList<object, unknown>, 'status' | 'failure' | 'reload'> &
  Partial<
    Pick<
      PagedList<object, unknown>,
      'refreshing' | 'footer' | 'pullToRefresh' | 'loadMore' | 'retry'
    >
  >;

interface Common {
  list: ListShape;
  /**
   * Names the parts for tests: `${name}-list`, `${name}-empty` (the empty or failed state) and
   * `${name}-footer`.
   */
  name: string;
  /** Once an answer said there is nothing, e.g. "暂无账单". */
  emptyText: string;
  /** Above the empty text; null for the text alone. */
  emptyPicture?: ImageSourcePropType | null;
  /** The pull gesture; the list's own `pullToRefresh` by default. */
  onRefresh?: () => void;
}

type Owned =
  | 'onEndReached'
  | 'onEndReachedThreshold'
  | 'refreshControl'
  | 'ListFooterComponent'
  | 'ListEmptyComponent'
  | 'testID';

/** Splits the view's own props from the list's, and makes the parts the view draws. */
function withListParts<P extends Common>({
  list,
  name,
  emptyText,
  emptyPicture,
  onRefresh,
  ...rest
}: P) {
  const refresh = onRefresh ?? list.pullToRefresh;
  return {
    ...rest,
    testID: `${name}-list`,
    onEndReached: list.loadMore,
    // The next page is asked for once the end itself shows.
    onEndReachedThreshold: 0.01,
    refreshControl: refresh ? (
      <RefreshControl
        refreshing={list.refreshing ?? false}
        onRefresh={refresh}
        colors={[colors.primary]}
        tintColor={colors.primary}
      />
    ) : undefined,
    ListFooterComponent:
      list.footer !== undefined && list.retry ? (
        <ListFooter list={{ footer: list.footer, retry: list.retry }} testID={`${name}-footer`} />
      ) : null,
    ListEmptyComponent: (
      <ListEmpty
        list={list}
        emptyText={emptyText}
        picture={emptyPicture}
        testID={`${name}-empty`}
      />
    ),
  };
}

export type PagedListViewProps<T> = Common & Omit<FlatListProps<T>, Owned>;

/** A list of pages: pull to refresh, the next page at the end, and its empty, failed and end states. */
export default function PagedListView<T>(props: PagedListViewProps<T>): ReactElement {
  return <FlatList {...withListParts(props)} />;
}

export type PagedSectionListProps<T, S> = Common & Omit<SectionListProps<T, S>, Owned>;

/** The same over sections, e.g. records under one heading per day. */
export function PagedSectionList<T, S>(props: PagedSectionListProps<T, S>): ReactElement {
  return <SectionList {...withListParts(props)} />;
}
