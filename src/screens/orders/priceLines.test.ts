/*
 * Pins down the rules for price lines: how held prices are read and summed, which typed rows and
 * checked templates are refused and with what message, and what is finally sent. The functions are
 * pure, so the tests pass in plain arrays and compare results, with `key` supplying row keys as
 * the editor would. Sums are compared as text through `amountText`, which also turns an unreadable
 * total into NaN.
 */
import {
  amountText,
  grandTotal,
  linesTotal,
  priceValue,
  rowsToLines,
  selfPurchased,
  sentLines,
  templateQuery,
  templatesProblem,
  templatesToLines,
  withoutLine,
  type PriceLine,
} from './priceLines';

/**
 * Never reset, so keys stay unique across the whole run, as line keys must be for deletion and
 * self-purchase to hit one row.
 */
let n = 0;
const key = () => `k${++n}`;
const line = (ItemName: string, Price: number | string): PriceLine => ({
  key: key(),
  ItemName,
  Price,
});

describe('totals', () => {
  // Blank text counts as 0, so '', two spaces and 7 give 7. One unreadable price spoils the whole
  // sum: 80元 with 20 is NaN, not 20. Exponent and hex texts are refused by the decimal pattern
  // before big.js sees them.
  it.each([
    [[120, 30], '150'],
    [[12.5, 100], '112.5'],
    [[0.1, 0.2], '0.3'],
    [['0.1', '0.2'], '0.3'],
    [[1.1, '2.2'], '3.3'],
    [[' 100 ', '20 '], '120'],
    [['1.50', '2.50'], '4'],
    [['', '  ', 7], '7'],
    [[], '0'],
    [['80元', 20], 'NaN'],
    [['1e3'], 'NaN'],
    [['0x10'], 'NaN'],
  ] as [(number | string)[], string][])('%j sums to %s', (prices, shown) => {
    expect(amountText(linesTotal(prices.map((p) => line('x', p))))).toBe(shown);
  });

  it('adds both tables for the grand total, not the door fee', () => {
    const hours = [line('A', ' 100 '), line('B', '20')];
    expect(amountText(grandTotal(hours, [line('C', 0.5)]))).toBe('120.5');
    expect(amountText(grandTotal(hours, [line('C', 'abc')]))).toBe('NaN');
  });

  // Negative numbers are readable here; refusing them is left to `priceProblem`, which can then
  // name the row.
  it('reads a number as it is and refuses what is not a number', () => {
    expect(priceValue(Number.NaN)).toBeNull();
    expect(priceValue(Infinity)).toBeNull();
    expect(priceValue(undefined)).toBeNull();
    expect(priceValue(-5)?.toFixed()).toBe('-5');
  });
});

describe('typed rows', () => {
  it('keeps rows with both fields and passes over rows left empty', () => {
    const r = rowsToLines(
      [
        { item: '换件费', price: '80' },
        { item: '', price: '' },
        { item: '检测', price: '20' },
        { item: '  ', price: ' ' },
      ],
      key,
    );
    expect(r.problem).toBeNull();
    expect(r.lines.map((l) => [l.ItemName, l.Price])).toEqual([
      ['换件费', '80'],
      ['检测', '20'],
    ]);
  });

  // Rows are counted from 1, so the half-filled row at index 1 is reported as 第2行. The valid first
  // row is not returned either: a problem always comes with an empty list.
  it.each([
    [{ item: '检测', price: '' }, '第2行请输入价格'],
    [{ item: '工时', price: '   ' }, '第2行请输入价格'],
    [{ item: '', price: '5' }, '第2行请输入项目'],
    [{ item: '  ', price: '5' }, '第2行请输入项目'],
  ])('refuses the half-filled row %j, naming it', (half, problem) => {
    const r = rowsToLines([{ item: '换件费', price: '80' }, half], key);
    expect(r).toEqual({ lines: [], problem });
  });

  // The typed text is normalised through big.js, which drops leading and trailing zeros. '-0'
  // passes the check for negatives because it is not less than 0, and `amountText` then removes
  // its sign.
  it.each([
    [' 20 ', '20'],
    ['00012', '12'],
    ['.5', '0.5'],
    ['120.50', '120.5'],
    ['0.00', '0'],
    ['-0', '0'],
  ])('holds the typed price %j as the number %j', (typed, held) => {
    const r = rowsToLines([{ item: 'A', price: typed }], key);
    expect(r.lines[0].Price).toBe(held);
  });

  it.each(['80元', '1,000', '1.2.3', '-', '.'])(
    'names the row whose price %j is not a number',
    (price) => {
      const r = rowsToLines(
        [
          { item: 'A', price: '1' },
          { item: '换件费', price },
        ],
        key,
      );
      expect(r).toEqual({ lines: [], problem: '“换件费”的价格请输入数字' });
    },
  );
  // The order of the checks decides the message: 9999999.991 is both too large and too finely
  // divided, and the decimals are tested first. Trailing zeros don't count, so 120.50 has one
  // decimal place, while 0.001 has three.
  it.each([
    ['-500', '“换件费”的价格不能小于0'],
    ['-0.01', '“换件费”的价格不能小于0'],
    ['120.555', '“换件费”的价格最多两位小数'],
    ['0.001', '“换件费”的价格最多两位小数'],
    ['99999999999999999999.99', '“换件费”的价格不能超过9999999.99'],
    ['10000000', '“换件费”的价格不能超过9999999.99'],
    ['9999999.991', '“换件费”的价格最多两位小数'],
    ['9999999.99', null],
    ['120.50', null],
    ['120.5', null],
    ['0', null],
    // big.js cannot read a plus sign: taken as a number it would throw.
    ['+3', '“换件费”的价格请输入数字'],
    ['.5', null],
  ])('row price %j: %p', (price, problem) => {
    const r = rowsToLines(
      [
        { item: 'A', price: '1' },
        { item: '换件费', price },
      ],
      key,
    );
    expect(r.problem).toBe(problem);
    expect(r.lines).toHaveLength(problem === null ? 2 : 0);
  });
});

describe('checked templates', () => {
  const templates = [
    { ItemName: 'T1', Price: 120 },
    { ItemName: 'T2', Price: -500 },
    { ItemName: 'T3', Price: '120.555' },
    { ItemName: 'T4', Price: 1e20 },
    { ItemName: 'T5', Price: '面议' },
  ];
  // `checked` may be shorter than the list; a missing entry counts as unchecked. With T3 and T4
  // both checked, the earlier one is reported.
  it.each<[boolean[], string | null]>([
    [[true], null],
    [[true, true], '“T2”的价格不能小于0'],
    [[false, false, true, true], '“T3”的价格最多两位小数'],
    [[false, false, false, true], '“T4”的价格不能超过9999999.99'],
    [[false, false, false, false, true], '“T5”的价格请输入数字'],
    // Only checked rows count.
    [[true, false, false, false, false], null],
  ])('checked %j: %p', (checked, problem) => {
    expect(templatesProblem(templates, checked)).toBe(problem);
  });
});

describe('lines', () => {
  it('takes checked templates in list order as lines of their own', () => {
    const templates = [
      { ItemName: 'T1', Price: 120 },
      { ItemName: 'T2', Price: '45.5' },
      { ItemName: 'T3', Price: 12.5 },
    ];
    // T1 is taken twice on purpose: both copies have the same name and price, and only their keys
    // tell them apart.
    const first = templatesToLines(templates, [true, false, true], key);
    const again = templatesToLines(templates, [true, false, false], key);
    expect(first.map((l) => [l.ItemName, l.Price])).toEqual([
      ['T1', 120],
      ['T3', 12.5],
    ]);
    const table = [...first, ...again];
    expect(new Set(table.map((l) => l.key)).size).toBe(3);
    // Deleting one copy of T1 leaves the other.
    expect(withoutLine(table, first[0].key).map((l) => l.ItemName)).toEqual(['T3', 'T1']);
  });

  it('self-purchase sets the number 0 on that line only', () => {
    const parts = [line('P1', 80), line('P2', '30')];
    const after = selfPurchased(parts, parts[0].key);
    expect(after.map((l) => l.Price)).toEqual([0, '30']);
    expect(amountText(linesTotal(after))).toBe('30');
    // The input line keeps its 80: the change is made on a copy, so state holding the old array is
    // not altered.
    expect(parts[0].Price).toBe(80);
  });

  // Numbers stay numbers and texts stay texts, even ' 80 ' with its spaces; nothing is normalised
  // at this point.
  it('sends service hours first, then parts, prices exactly as held', () => {
    const hours = [line('A', 120), line('B', '30')];
    const parts = [line('C', ' 80 '), line('D', 0)];
    expect(sentLines(hours, parts)).toEqual([
      { Type: 0, Item: 'A', Price: 120 },
      { Type: 0, Item: 'B', Price: '30' },
      { Type: 1, Item: 'C', Price: ' 80 ' },
      { Type: 1, Item: 'D', Price: 0 },
    ]);
    expect(sentLines([], [])).toEqual([]);
  });
});

describe('template query', () => {
  // Subsystem 0 is sent, since only undefined and null mean that none is chosen; a plain
  // truthiness test would lose it.
  it.each([
    ['hours', undefined, { Customer: 5007, State: '0', Type: '0,2' }],
    ['parts', undefined, { Customer: 5007, State: '0', Type: '1' }],
    ['parts', 15, { Customer: 5007, State: '0', Type: '1', Subsys: 15 }],
    ['hours', 0, { Customer: 5007, State: '0', Type: '0,2', Subsys: 0 }],
  ] as const)('%s with subsystem %j', (kind, subsys, body) => {
    expect(templateQuery(kind, 5007, subsys)).toEqual(body);
  });
});
