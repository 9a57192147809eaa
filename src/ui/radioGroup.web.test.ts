import { renderHook } from '@testing-library/react-native';

import { useRadioGroupKeys } from './radioGroup.web';

type Radio = { ref: (el: unknown) => void; tabIndex: 0 | -1 };
type Group = { onKeyDown: (e: unknown) => void };

/** Three radios as the browser would hold them, each with its focus() call counted. */
async function group(checked: number | null) {
  const choose = jest.fn();
  const { result } = await renderHook(() => useRadioGroupKeys(3, checked, choose));
  // Plain objects are enough, as the hook finds the event's target among them by identity and only
  // calls focus().
  const elements = [0, 1, 2].map((i) => ({ i, focus: jest.fn() }));
  elements.forEach((el, i) => (result.current.radio(i) as Radio).ref(el));
  const press = (key: string, on: number, extra: Record<string, boolean> = {}) => {
    const e = {
      key,
      target: elements[on],
      defaultPrevented: false,
      ...extra,
      // Records the call on the event itself, so a test can read defaultPrevented afterwards.
      preventDefault: () => void (e.defaultPrevented = true),
    };
    (result.current.group as Group).onKeyDown(e);
    return e;
  };
  const stops = () => [0, 1, 2].map((i) => (result.current.radio(i) as Radio).tabIndex);
  const focused = () => elements.filter((el) => el.focus.mock.calls.length > 0).map((el) => el.i);
  return { choose, press, stops, focused };
}

describe('a radio group on the web build', () => {
  it.each([
    // checked, where Tab stops
    [null, [0, -1, -1]],
    [2, [-1, -1, 0]],
  ])('with %p checked Tab stops on one radio only', async (checked, stops) => {
    expect((await group(checked)).stops()).toEqual(stops);
  });

  // The target is (from + step + 3) % 3: right from 2 gives 6 % 3 = 0, and up from 0 gives 2 % 3 =
  // 2. Adding the count keeps the remainder from going negative.
  it.each([
    // key, from, to (round the ends)
    ['ArrowRight', 0, 1],
    ['ArrowDown', 1, 2],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 1, 0],
    ['ArrowUp', 0, 2],
  ])('%s on radio %i moves to radio %i and checks it', async (key, from, to) => {
    const g = await group(from);
    // Not a scroll of the page either.
    expect(g.press(key, from).defaultPrevented).toBe(true);
    expect(g.choose).toHaveBeenCalledWith(to);
    expect(g.focused()).toEqual([to]);
  });

  it('leaves other keys, and arrows with a modifier, to the page', async () => {
    const g = await group(0);
    // Tab has no step and Alt stops the arrow; both return before preventDefault.
    for (const e of [g.press('Tab', 0), g.press('ArrowRight', 0, { altKey: true })])
      expect(e.defaultPrevented).toBe(false);
    expect(g.choose).not.toHaveBeenCalled();
  });
});
