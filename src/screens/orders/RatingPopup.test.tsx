// What the phones' screen readers are told about the rating: the grades as a group of radios
// named as their pictures show, each score row as one adjustable control with its score.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { settings } from '@/config';
import type { WorkOrder } from '@/service/paths/orderRecords';
import { installFakeService, type FakeService } from '@test/fakeService';
import { renderScreen } from '@test/renderScreen';
import { textsCutAt } from '@test/textRoom';

/**
 * An order that offers 待评价, the button openRating presses. Its MOSeq of 8 is also the number in
 * the row's test ID and in the body the tests expect to be sent.
 */
const ORDER: WorkOrder = {
  MOSeq: 8,
  State: 9,
  MSType: 2,
  MSName: '派单8',
  AbbrCName: '澄岳物业',
  WorkTime: '2024-05-01 09:00',
  BuildingName: '一号楼',
  Price: 150,
};

let service: FakeService;
/**
 * The bodies posted to the rating call, in the order they came.
 */
let rated: Record<string, unknown>[];

// Fake timers go in before a screen is rendered, so that the timers it starts are ones settle can
// move on. The list of sent bodies starts empty each time, because the tests compare it whole, its
// length included.
beforeEach(() => {
  jest.useFakeTimers();
  rated = [];
  service = installFakeService({
    'maintenance/8005': () => ({
      ResultCode: 0,
      // The second has been rated both ways.
      Result: { Total: 2, MaintenanceOrders: [ORDER, { ...ORDER, MOSeq: 6, State: 48 }] },
    }),
    'maintenance/9101': () => ({
      ResultCode: 0,
      Result: { OrderVote: [{ UserName: '物业', Vote: 90, MOVDesc: '及时' }] },
    }),
    'per/maintenance/8031': (data) => {
      // Keeps the body for the test to look at and answers with success, which takes submit
      // through its accepted path.
      rated.push(data);
      return { ResultCode: 0 };
    },
  });
});

// Undoes both replacements, so neither the faked service nor the fake clock reaches beyond the
// test that set it up.
afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

/**
 * Moves the fake clock on and lets promise callbacks run between timers, inside act so that the
 * state updates they cause are drawn before the next line looks at the screen.
 */
const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Goes the way a user does, from the order list through the button of order 8, and returns queries
 * limited to the popup, so that equal texts in the list behind it are not found. The longer settle
 * matters: submit ignores 确定 in any phase but 'open', so the popup has to get that far first.
 */
async function openRating() {
  await renderScreen('order');
  await settle();
  await fireEvent.press(
    within(screen.getByTestId('order-item-8')).getByRole('button', { name: '待评价' }),
  );
  await settle(300);
  return within(screen.getByTestId('rating-popup'));
}

/**
 * The accessible names of the three score rows, without the colon that the visible labels carry.
 */
const SCORE_ROWS = ['物业态度', '物业信誉', '付款时效'];
/**
 * Sends the event a phone's screen reader sends for a swipe up or down on an adjustable element.
 */
const act11y = (el: ReturnType<typeof screen.getByRole>, actionName: string) =>
  fireEvent(el, 'accessibilityAction', { nativeEvent: { actionName } });

describe('the rating popup on the phones', () => {
  it('offers the grades as one group of radios, least good first, none chosen', async () => {
    const popup = await openRating();
    // A group that is no element of its own on the phones: its radios stay reachable one by one.
    const group = popup.getByTestId('rating-grades');
    expect(group.props).toMatchObject({
      accessibilityRole: 'radiogroup',
      accessibilityLabel: '整体评价',
    });
    const radios = within(group).getAllByRole('radio');
    // Compared as an ordered list, so this checks the sequence as well as the names.
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual(['差评', '中评', '好评']);
    for (const r of radios) expect(r).not.toBeChecked();
  });

  it.each([
    // name, the Vote it sends, its picture when chosen (frowning, level, smiling)
    ['差评', 0, '/images/24.png'],
    ['中评', 1, '/images/26.png'],
    ['好评', 2, '/images/28.png'],
  ])('%s (Vote %i) is checked when tapped and shows %s', async (name, vote, picture) => {
    const popup = await openRating();
    await fireEvent.press(popup.getByRole('radio', { name }));
    expect(popup.getByRole('radio', { name })).toBeChecked();
    // Exactly one checked radio shows that the grades exclude one another, not just that the
    // tapped one is on.
    expect(popup.getAllByRole('radio', { checked: true })).toHaveLength(1);
    // The test ID ends in -on only for the chosen grade, so finding it already proves the state;
    // the address then proves that the matching picture is used.
    expect(popup.getByTestId(`rating-grade-${vote}-on`).props.source.uri).toBe(
      settings.imageServerUrl + picture,
    );
    // The scores and the comment are filled in too, because submit stops at whatever ratingProblem
    // reports and then nothing would reach the faked service.
    for (const row of SCORE_ROWS)
      await act11y(popup.getByRole('adjustable', { name: row }), 'increment');
    await fireEvent.changeText(popup.getByPlaceholderText('请输入评价内容'), '配合到位');
    await fireEvent.press(popup.getByText('确定'));
    await settle();
    // One entry, so a single press of 确定 has sent a single body. The 差评 case matters most here:
    // its Vote is 0, which a plain truthiness test would take for no grade.
    expect(rated).toMatchObject([{ MOSeq: 8, Vote: vote }]);
    await settle(300);
  });

  it('makes each score row one adjustable control named by the row, with its score', async () => {
    const popup = await openRating();
    for (const row of SCORE_ROWS) {
      const stars = popup.getByRole('adjustable', { name: row });
      // The state before any choice: the value is 0 and its text says 未评分 instead of 0分.
      expect(stars).toHaveAccessibilityValue({ min: 0, max: 5, now: 0, text: '未评分' });
      expect(stars.props.accessibilityActions).toEqual([
        { name: 'increment' },
        { name: 'decrement' },
      ]);
    }
    // The row's texts are said by the control itself, not read again beside it.
    expect(popup.queryByText('物业态度：')).toBeNull();
    // The label is still drawn for sighted users; this query finds it only because it lets hidden
    // elements in.
    expect(popup.getByText('物业态度：', { includeHiddenElements: true })).toBeTruthy();
    // Its stars are no elements of their own: a tap picks, the screen reader swipes.
    expect(within(popup.getByRole('adjustable', { name: '物业态度' })).queryByRole('button')).toBe(
      null,
    );
  });

  it('moves a score with the increment and decrement actions, between 1 and 5, and with taps', async () => {
    const popup = await openRating();
    // Looked up again at each use, so that an expectation reads the control as last drawn and not
    // as it was before an action.
    const stars = () => popup.getByRole('adjustable', { name: '物业信誉' });
    // Counts the lit star pictures: a score of 2 gives the IDs rating-credibility-1-on and
    // rating-credibility-2-on. The -pick- IDs of the touch areas do not fit the pattern.
    const lit = () => popup.queryAllByTestId(/^rating-credibility-\d-on$/).length;
    // Before any choice a decrement leaves it unchosen.
    await act11y(stars(), 'decrement');
    expect(stars()).toHaveAccessibilityValue({ now: 0, text: '未评分' });
    const steps: [string, number][] = [
      ['increment', 1],
      ['increment', 2],
      ['decrement', 1],
      // Once chosen it is never taken back to none.
      ['decrement', 1],
    ];
    // Checks the spoken value and the lit stars together after each action, so the two cannot
    // drift apart unnoticed.
    for (const [action, now] of steps) {
      await act11y(stars(), action);
      expect(stars()).toHaveAccessibilityValue({ now, text: `${now}分` });
      expect(lit()).toBe(now);
    }
    await fireEvent.press(popup.getByTestId('rating-credibility-pick-5'));
    expect(stars()).toHaveAccessibilityValue({ now: 5, text: '5分' });
    await act11y(stars(), 'increment');
    expect(stars()).toHaveAccessibilityValue({ now: 5 });
    await act11y(stars(), 'decrement');

    await fireEvent.press(popup.getByRole('radio', { name: '好评' }));
    await act11y(popup.getByRole('adjustable', { name: '物业态度' }), 'increment');
    await act11y(popup.getByRole('adjustable', { name: '付款时效' }), 'increment');
    await fireEvent.changeText(popup.getByPlaceholderText('请输入评价内容'), '好');
    await fireEvent.press(popup.getByText('确定'));
    await settle();
    // 物业信誉 stood at 1, went to 5 by the tap, stayed there on increment and fell to 4 on decrement.
    // The other two rows had one increment each from no score, which makes 1. The entries follow
    // the order of the rows.
    expect(rated).toMatchObject([
      {
        VoteDetail: [
          { VoteItem: 3, Value: 1 },
          { VoteItem: 4, Value: 4 },
          { VoteItem: 5, Value: 1 },
        ],
      },
    ]);
  });
});

it('holds its texts at 1.5× the system font size', async () => {
  const popup = await openRating();
  await fireEvent.press(popup.getByRole('radio', { name: '好评' }));
  expect(textsCutAt(screen.container, 1.5)).toEqual([]);
});

describe('the comment popup on the phones', () => {
  it('names its stars by the score they show', async () => {
    await renderScreen('order');
    await settle();
    // Order 6 is the copy with State 48, and its row offers 查看评论 where order 8 offers 待评价.
    await fireEvent.press(within(screen.getByTestId('order-item-6')).getByText('查看评论'));
    await settle(300);
    const popup = within(screen.getByTestId('comment-popup'));
    // The stars are one image with a single name; the faked vote record holds 90 and is expected
    // to read as 4分.
    expect(popup.getByRole('image', { name: '4分' })).toBeTruthy();
    // A string is matched against the whole text, so this looks for a 分 standing alone and not for
    // the one inside 4分.
    expect(popup.queryByText('分')).toBeNull();
    expect(textsCutAt(screen.container, 1.5)).toEqual([]);
  });
});
