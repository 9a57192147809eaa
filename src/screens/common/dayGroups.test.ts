import { datePart, groupByDay, groupPagesByDay, tagAnswer, timePart } from './dayGroups';

describe('date and time parts', () => {
  it.each([
    ['2026-12-22 10:05:33', '2026-12-22', '10:05:33'],
    ['2026-12-22 10:05:33 extra', '2026-12-22', '10:05:33'],
    ['2026-12-22', '2026-12-22', ''],
    ['2026-12-22 ', '2026-12-22', ''],
    [' 10:05', '', '10:05'],
    ['', '', ''],
    [undefined, '', ''],
    [null, '', ''],
    [20261222, '20261222', ''],
  ])('%p gives date %p and time %p', (time, date, clock) => {
    expect(datePart(time)).toBe(date);
    expect(timePart(time)).toBe(clock);
  });
});

interface Rec {
  id: number;
  time?: string;
}

const rec = (id: number, time?: string): Rec => ({ id, time });
const shape = (groups: { time: string; list: Rec[] }[]) =>
  groups.map((g) => [g.time, g.list.map((r) => r.id)]);

describe('groupByDay', () => {
  it('orders groups by first appearance and keeps each record in answer order', () => {
    const groups = groupByDay(
      [
        rec(1, 'A 09:00'),
        rec(2, 'B 08:00'),
        rec(3, 'A 07:00'),
        rec(4, 'C 10:00'),
        rec(5, 'B 11:00'),
      ],
      (r) => r.time,
    );
    expect(shape(groups)).toEqual([
      ['A', [1, 3]],
      ['B', [2, 5]],
      ['C', [4]],
    ]);
  });

  it('puts a record without a space, or without a time, under its whole text', () => {
    const groups = groupByDay(
      [rec(1, '2026-12-01'), rec(2), rec(3, '2026-12-01 08:00')],
      (r) => r.time,
    );
    expect(shape(groups)).toEqual([
      ['2026-12-01', [1, 3]],
      ['', [2]],
    ]);
  });

  it('gives nothing for no records', () => {
    expect(groupByDay([], (r: Rec) => r.time)).toEqual([]);
  });
});

describe('groupPagesByDay', () => {
  it('keeps a date that straddles two pages as two groups, and does not merge later repeats', () => {
    const page1 = tagAnswer([rec(1, 'D1 10:00'), rec(2, 'D2 09:00'), rec(3, 'D2 08:00')]);
    const page2 = tagAnswer([rec(4, 'D2 07:00'), rec(5, 'D3 06:00'), rec(6, 'D1 05:00')]);
    expect(shape(groupPagesByDay([...page1, ...page2], (r) => r.time))).toEqual([
      ['D1', [1]],
      ['D2', [2, 3]],
      ['D2', [4]],
      ['D3', [5]],
      ['D1', [6]],
    ]);
  });

  it('tells two answers apart even when they hold equal records', () => {
    const a = tagAnswer([rec(1, 'D 1')]);
    const b = tagAnswer([rec(1, 'D 1')]);
    expect(groupPagesByDay([...a, ...b], (r) => r.time)).toHaveLength(2);
    expect(groupPagesByDay([], (r: Rec) => r.time)).toEqual([]);
  });
});
