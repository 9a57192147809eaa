/*
 * Renders the shared controls, text, tables and lists on their own and checks what a user or a
 * screen reader gets from them: roles, states, styles and the calls a press makes. The first
 * blocks need only props and sometimes a mock handler. The paged block drives usePagedList and
 * PagedListView together through a small component, against a fake service whose answers a test
 * queues in request order before rendering; fake timers then move the requests along. The last
 * block hands PagedListView a plain object instead of the hook's result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text as NativeText, type TextStyle, type ViewStyle } from 'react-native';

import { bills, type Bill } from '@/service/paths/wallet';
import { AppStore } from '@/store/AppStore';
import type { FakeService, Handler } from '@test/fakeService';
import { installFakeService } from '@test/fakeService';
import { DEMO_LOGIN } from '@test/renderScreen';
import Button, { SubmitButton } from './Button';
import Card from './Card';
import { MORE_FAILED, NETWORK_FAILED, NO_MORE, RELOAD } from './ListEmpty';
import PagedListView, { type ListShape } from './PagedListView';
import PriceTable from './PriceTable';
import SortBar from './SortBar';
import TabBar from './TabBar';
import Text from './Text';
import { colors, type } from './theme';
import { usePagedList } from './usePagedList';

/**
 * A style prop may be nested arrays or missing. The empty object lets a test read a property as
 * undefined instead of throwing.
 */
const flat = (style: unknown): TextStyle & ViewStyle =>
  StyleSheet.flatten(style as TextStyle & ViewStyle) ?? {};

describe('Button', () => {
  // Columns: name, extra props, expected state, whether a press gets through. A busy button
  // refuses the press as a disabled one does, yet reports itself as busy and not as disabled.
  it.each([
    ['ready', {}, { disabled: false, busy: false }, true],
    ['busy', { busy: true }, { disabled: false, busy: true }, false],
    ['disabled', { disabled: true }, { disabled: true, busy: false }, false],
  ])('%s: says its state and takes a press only when ready', async (_n, props, state, taken) => {
    const onPress = jest.fn();
    await render(<Button label="提交" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: '提交' });
    expect(button.props.accessibilityState).toEqual(state);
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(taken ? 1 : 0);
  });

  // `as const` keeps the kinds as literals, so they fit the prop's type. The quiet kind is
  // expected to have no fill of its own, hence undefined.
  it.each([
    ['primary', colors.white, colors.primaryStrong],
    ['quiet', colors.link, undefined],
  ] as const)('%s: its label and fill, at least 44 units tall', async (kind, ink, fill) => {
    await render(
      <Button label="重新加载" kind={kind} onPress={() => undefined} testID="the-button" />,
    );
    const box = flat(screen.getByTestId('the-button').props.style);
    expect(box.minHeight).toBeGreaterThanOrEqual(44);
    expect(box.backgroundColor).toBe(fill);
    expect(flat(screen.getByText('重新加载').props.style).color).toBe(ink);
  });

  it('small: its touch area at least 44 tall; danger in red', async () => {
    await render(
      <Button label="取消" kind="quiet" size="small" danger onPress={() => undefined} testID="b" />,
    );
    const button = screen.getByTestId('b');
    const box = flat(button.props.style);
    const { top, bottom } = button.props.hitSlop;
    // The box may be lower than 44 as long as hitSlop makes up the rest: a height of 32 with 6
    // above and 6 below would just pass.
    expect(Number(box.minHeight) + top + bottom).toBeGreaterThanOrEqual(44);
    expect(box.borderColor).toBe(colors.danger);
    expect(flat(screen.getByText('取消').props.style).color).toBe(colors.danger);
  });

  it('names the button by what it does when the label alone does not', async () => {
    await render(<Button label="删除" accessibilityLabel="删除第2行" onPress={() => undefined} />);
    // The query goes by accessible name, so it finds the button only if accessibilityLabel takes
    // the place of the visible label.
    expect(screen.getByRole('button', { name: '删除第2行' })).toBeOnTheScreen();
  });

  it('SubmitButton, while its request is out, is busy and takes no second press', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(<SubmitButton text="登录" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    // The caller signals a request in flight through `disabled`, and the button is expected to
    // announce that as busy. The first press was counted before this, so a total of one at the end
    // means the second was refused.
    await rerender(<SubmitButton text="登录" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: '登录' });
    expect(button.props.accessibilityState).toMatchObject({ busy: true });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('TabBar', () => {
  const TABS = ['全部', '待服务', '服务中'];

  it('is a tab list whose chosen tab is selected; a press chooses another', async () => {
    const onSelect = jest.fn();
    await render(<TabBar tabs={TABS} selected={1} onSelect={onSelect} testID="tab" />);
    expect(screen.getByTestId('tab').props.accessibilityRole).toBe('tablist');
    expect(
      screen
        .getAllByRole('tab')
        .map((t) => [t.props.accessibilityLabel, t.props.accessibilityState]),
    ).toEqual([
      ['全部', { selected: false }],
      ['待服务', { selected: true }],
      ['服务中', { selected: false }],
    ]);
    expect(flat(screen.getByText('待服务').props.style).color).toBe(colors.link);
    // The testID counts from 1 while onSelect gets an index from 0: tab-3 is the third tab, index
    // 2.
    await fireEvent.press(screen.getByTestId('tab-3'));
    expect(onSelect).toHaveBeenCalledWith(2);
  });
});

describe('SortBar', () => {
  const KEYS = [
    { key: 0, label: '执行时间', direction: '降序' },
    { key: 1, label: '距离', direction: '升序' },
  ];

  it('is a tab list of keys, each saying its direction; a press chooses, the chosen one too', async () => {
    const onSelect = jest.fn();
    await render(<SortBar options={KEYS} selected={1} onSelect={onSelect} testID="sort" />);
    expect(screen.getByLabelText('排序').props.accessibilityRole).toBe('tablist');
    expect(
      screen
        .getAllByRole('tab')
        .map((t) => [
          t.props.accessibilityLabel,
          t.props.accessibilityState,
          t.props.accessibilityValue,
        ]),
    ).toEqual([
      ['执行时间', { selected: false }, { text: '降序' }],
      ['距离', { selected: true }, { text: '升序' }],
    ]);
    expect(flat(screen.getByText('距离').props.style).color).toBe(colors.link);
    // Here the number in the testID is the option's key, not a count from 1: sort-1 is 距离, which
    // is already selected. Its press must still reach onSelect, so the calls are 1 and then 0.
    await fireEvent.press(screen.getByTestId('sort-1'));
    await fireEvent.press(screen.getByRole('tab', { name: '执行时间' }));
    expect(onSelect.mock.calls).toEqual([[1], [0]]);
  });
});

describe('Text and Card', () => {
  it('draws a step of the type scale in a tone, with the caller’s layout on top', async () => {
    await render(
      <Card testID="card">
        <Text variant="caption" tone="muted" weight="semibold" style={{ marginTop: 4 }}>
          18:40:12
        </Text>
      </Card>,
    );
    // Only the listed properties are compared, so the text may carry other styles. marginTop comes
    // from the caller's style and has to survive the merge with the variant's own.
    expect(flat(screen.getByText('18:40:12').props.style)).toMatchObject({
      fontSize: type.caption.fontSize,
      fontWeight: '600',
      color: colors.textMuted,
      marginTop: 4,
    });
    expect(flat(screen.getByTestId('card').props.style).backgroundColor).toBe(colors.white);
  });
});

describe('PriceTable', () => {
  it('lays the head, each line and the totals row out by column', async () => {
    // The data mixes the kinds of cell the table takes: numbers, strings and a ready element in
    // the rows, and objects or a plain string in the foot. The empty string holds the middle
    // column's place, so the total stays under the price.
    await render(
      <PriceTable
        testID="table"
        columns={[
          { title: '序号', width: 44, align: 'center' },
          { title: '项目' },
          { title: '价格(元)', width: 90, align: 'right' },
        ]}
        rows={[
          { key: 'a', cells: [1, '更换轴承', '120'] },
          { key: 'b', cells: [2, '润滑', <NativeText key="x">面议</NativeText>] },
        ]}
        foot={[{ text: '合计', strong: true }, '', { text: '120', testID: 'total' }]}
      />,
    );
    for (const text of ['序号', '项目', '价格(元)', '更换轴承', '面议', '合计']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The head cell follows its column's `align`, so the title stands over the right-aligned
    // prices.
    expect(flat(screen.getByText('价格(元)').props.style)).toMatchObject({
      textAlign: 'right',
      color: colors.textSecondary,
      fontWeight: '600',
    });
    // 120 is both a line's price and the total, so a query by text would match twice; the testID
    // picks out the total.
    expect(screen.getByTestId('total')).toHaveTextContent('120');
  });
});

describe('PagedListView over a paged list', () => {
  let service: FakeService;
  // Handlers still to be used, the next request's first.
  let answers: Handler[];
  const onRefresh = jest.fn();

  // Builds the answer for one page: `n` rows out of `total` in the whole list. Times start at t0
  // in each page, so rows of different pages can share a key.
  const page =
    (n: number, total: number): Handler =>
    () => ({
      ResultCode: 0,
      Result: {
        Total: total,
        FinanceUserActions: Array.from({ length: n }, (_, i) => ({ Time: `t${i}`, Amount: i })),
      },
    });
  // Throws a TypeError, the error fetch gives when the network fails, as opposed to an answer with
  // a failing ResultCode.
  const fails: Handler = () => {
    throw new TypeError('network down');
  };

  function Bills({ refresh }: { refresh?: () => void }) {
    const list = usePagedList({
      path: bills,
      initialQuery: {},
      // Two rows to a page, so a total of 3 needs two requests.
      body: (_q, p) => ({ PageIndex: p, PageSize: 2 }),
      // An answer without a Result reads as no rows, and its total becomes NaN rather than 0.
      read: (r) => ({ items: r?.FinanceUserActions ?? [], total: Number(r?.Total) }),
      keyOf: (b: Bill) => String(b.Time),
    });
    const { reload } = list;
    // Asks for the first page after mounting. `reload` must stay the same function between
    // renders, or this effect would start the list again after each of them.
    useEffect(() => reload(), [reload]);
    return (
      <PagedListView
        list={list}
        name="bill"
        emptyText="暂无账单"
        onRefresh={refresh}
        data={list.items}
        keyExtractor={(_, i) => list.keys[i]}
        renderItem={({ item }) => <NativeText>{`bill ${String(item.Time)}`}</NativeText>}
      />
    );
  }

  beforeEach(() => {
    jest.useFakeTimers();
    AppStore.setState({ loginInfo: DEMO_LOGIN });
    answers = [];
    // Each request uses up one queued answer. With the queue empty the call on undefined throws,
    // so a test must queue as many answers as it causes requests.
    service = installFakeService({ 'finance/per/6011': (d, c) => answers.shift()!(d, c) });
  });
  afterEach(() => {
    service.restore();
    jest.useRealTimers();
  });

  // The async form lets promise callbacks run between timers, which a request needs to get from
  // the service into the list's state.
  const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
  const show = async (refresh?: () => void) => {
    await render(<Bills refresh={refresh} />);
    await settle();
  };
  // Nothing is laid out or scrolled in the test renderer, so the list would not report its end
  // itself; the handler is called directly.
  const endReached = async () => {
    await act(async () => screen.getByTestId('bill-list').props.onEndReached());
    await settle();
  };

  it('says a failed first page and asks again on 重新加载', async () => {
    // The failure answers the request made on mounting, the one-row page the request made by the
    // reload button.
    answers.push(fails, page(1, 1));
    await show();
    expect(screen.getByText(NETWORK_FAILED)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: RELOAD }));
    await settle();
    expect(screen.getByText('bill t0')).toBeOnTheScreen();
    expect(screen.queryByText(NETWORK_FAILED)).not.toBeOnTheScreen();
  });

  it('says an empty answer with its text', async () => {
    answers.push(page(0, 0));
    await show();
    expect(screen.getByTestId('bill-empty')).toHaveTextContent('暂无账单');
  });

  it('loads the next page at the end, offers a retry when one fails, then ends with 没有更多了', async () => {
    // Two of three rows come first, so the list is not at its end. The next request fails and puts
    // the retry in the footer; pressing it brings the last row, and 3 of 3 ends the list.
    answers.push(page(2, 3), fails, page(1, 3));
    await show();
    expect(screen.queryByText(NO_MORE)).not.toBeOnTheScreen();
    await endReached();
    await fireEvent.press(screen.getByRole('button', { name: MORE_FAILED }));
    await settle();
    // The third row has the same Time, t0, as the first, so a count of three also shows that a
    // repeated key does not drop a row.
    expect(screen.getAllByText(/^bill /)).toHaveLength(3);
    expect(screen.getByTestId('bill-footer-end')).toHaveTextContent(NO_MORE);
  });

  it('pulls to refresh through the screen’s own refresh when it has one', async () => {
    // One answer is enough: the screen's refresh is a mock that asks for nothing, and the list
    // must not reload beside it.
    answers.push(page(1, 1));
    await show(onRefresh);
    // The pull gesture cannot be made here, so the handler is taken from the refresh control given
    // to the list.
    await act(async () => screen.getByTestId('bill-list').props.refreshControl.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('PagedListView over a list loaded in one answer', () => {
  it('has no footer and no pull gesture; its empty state can be the text alone', async () => {
    // Just a status, a failure and a reload, with no paging members. No onRefresh is passed
    // either, so a pull would have nothing to call.
    const list: ListShape = { status: 'ready', failure: null, reload: () => undefined };
    await render(
      <PagedListView
        list={list}
        name="message"
        emptyText="暂无消息"
        emptyPicture={null}
        data={[]}
        renderItem={() => null}
      />,
    );
    const view = screen.getByTestId('message-list');
    expect(view.props.refreshControl).toBeUndefined();
    const empty = screen.getByTestId('message-empty');
    expect(empty).toHaveTextContent('暂无消息');
    // The text is all the empty state holds.
    expect(empty.children).toHaveLength(1);
  });
});
