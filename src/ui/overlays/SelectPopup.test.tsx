import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { OverlayHost } from '.';
import { type SelectItem, SelectPopup } from './dialogs';
import { animationsRunTheirLength } from './testing';

interface Item extends SelectItem {
  name: string;
  code: number;
  check?: boolean;
  sub?: number[];
}

const items = (checked: string[] = []): Item[] =>
  ['甲', '乙', '丙', '丁'].map((name, i) => ({
    name,
    code: i,
    check: checked.includes(name),
    sub: [i],
  }));

const marks = (list: SelectItem[]) => list.filter((item) => item.check).map((item) => item.name);

async function open(list: Item[], multipleChoice = false, title?: string) {
  const confirm = jest.fn<void, [Item[]]>();
  const cancel = jest.fn<void, [Item[]]>();
  await render(<OverlayHost />);
  await act(() => SelectPopup.show({ title, list, confirm, cancel, multipleChoice }));
  return { confirm, cancel };
}

const tap = (text: string) => fireEvent.press(screen.getByText(text));
const row = (text: string) => screen.getByRole(/radio|checkbox/, { name: text });
/** The texts of the rows drawn with a filled mark. */
const drawnMarks = () =>
  screen
    .queryAllByRole(/radio|checkbox/, { checked: true })
    .map((el) => within(el).getByText(/./).props.children);

beforeEach(() => {
  jest.useFakeTimers();
  animationsRunTheirLength();
});
afterEach(() => jest.useRealTimers());

describe('SelectPopup', () => {
  it('shows the default title and marks the checked items', async () => {
    await open(items(['乙']));
    expect(screen.getByText('请选择')).toBeOnTheScreen();
    expect(row('乙')).toBeChecked();
    expect(drawnMarks()).toEqual(['乙']);
  });

  it.each([
    { case: 'an unchecked row checks it alone', before: ['甲'], taps: ['丙'], after: ['丙'] },
    { case: 'the checked row leaves none checked', before: ['甲'], taps: ['甲'], after: [] },
    { case: 'two rows keeps the last', before: [], taps: ['甲', '丁'], after: ['丁'] },
  ])('single choice: tapping $case', async ({ before, taps, after }) => {
    const list = items(before);
    await open(list);
    for (const t of taps) await tap(t);
    expect(marks(list)).toEqual(after);
    expect(drawnMarks()).toEqual(after);
  });

  it('single choice: 确定 after unchecking the choice hands back the copies with the earlier choice', async () => {
    const list = items(['乙']);
    const { confirm } = await open(list);
    await tap('乙');
    await tap('确定');

    const [handed] = confirm.mock.calls[0];
    expect(handed).not.toBe(list);
    expect(marks(handed)).toEqual(['乙']);
    expect(marks(list)).toEqual([]);
  });

  it.each([
    { how: '取消', press: () => tap('取消') },
    { how: 'a tap beside the box', press: () => fireEvent.press(screen.getByLabelText('关闭')) },
  ])(
    '$how: cancel gets the items as at show, the caller’s items stay edited',
    async ({ press }) => {
      const list = items(['甲']);
      const { cancel, confirm } = await open(list, true);
      await tap('乙');
      await tap('甲');
      await press();

      const [copies] = cancel.mock.calls[0];
      expect(copies).not.toBe(list);
      expect(marks(copies)).toEqual(['甲']);
      expect(marks(list)).toEqual(['乙']);
      // Member by member: nested members stay shared with the caller's items.
      expect(copies[0]).not.toBe(list[0]);
      expect(copies[0].sub).toBe(list[0].sub);
      expect(copies.map((c) => c.code)).toEqual([0, 1, 2, 3]);
      expect(confirm).not.toHaveBeenCalled();
    },
  );

  it('multiple choice: 确定 hands back the caller’s list with every mark', async () => {
    const list = items(['甲']);
    const { confirm } = await open(list, true);
    await tap('丙');
    await tap('丁');
    await tap('确定');

    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm.mock.calls[0][0]).toBe(list);
    expect(marks(list)).toEqual(['甲', '丙', '丁']);
  });

  it('shows `Name` for items whose `name` is empty or missing', async () => {
    await open([{ name: '', Name: '北京', code: 1 }, { Name: '上海', code: 2 } as Item]);
    expect(screen.getByText('北京')).toBeOnTheScreen();
    expect(screen.getByText('上海')).toBeOnTheScreen();
  });

  it('draws while closing, goes after 200 ms, and a show during the closing opens it again', async () => {
    const { confirm } = await open(items(['甲']), false, '选择区域');
    await tap('确定');
    await tap('确定');
    expect(confirm).toHaveBeenCalledTimes(1);

    await act(() => jest.advanceTimersByTime(150));
    expect(screen.getByText('选择区域')).toBeOnTheScreen();
    await act(() => SelectPopup.show({ title: '再选一次', list: items() }));
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('再选一次')).toBeOnTheScreen();

    await tap('取消');
    await act(() => jest.advanceTimersByTime(150));
    expect(screen.getByText('再选一次')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(60));
    expect(screen.queryByText('再选一次')).not.toBeOnTheScreen();
  });
});
