// Price lines of a diagnosis: totals, checks of typed rows and the lines as the
// service takes them. Money is summed as exact decimals (big.js): doubles would
// show 0.1 + 0.2 as 0.30000000000000004.
import { Big } from 'big.js';

import type { SentPriceLine, TemplatesBody } from '@/service/paths/diagnosisRecords';
import { MONEY_DECIMALS, PRICE_MAX } from '@/service/paths/limits';

/** The two tables: service hours (sent as Type 0) and parts (Type 1). */
export type LineKind = 'hours' | 'parts';

export const LINE_TYPE: Record<LineKind, 0 | 1> = { hours: 0, parts: 1 };

/** A price as held: the typed number as text, a template's value, or 0 after self-purchase. */
export type HeldPrice = number | string;

export interface PriceLine {
  /** Row key, unique within the editor. */
  key: string;
  ItemName: string;
  Price: HeldPrice;
}

export interface PriceTemplate {
  ItemName: string;
  Price: HeldPrice;
  [member: string]: unknown;
}

/** One typed row of the entry popup. */
export interface FeeRow {
  item: string;
  price: string;
}

const DECIMAL = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The value of a held price: a number as it is, a decimal text, a blank text
 * as 0; null for anything else.
 */
export function priceValue(price: HeldPrice | null | undefined): Big | null {
  if (typeof price === 'number') return Number.isFinite(price) ? new Big(price) : null;
  if (typeof price !== 'string') return null;
  const t = price.trim();
  if (t === '') return new Big(0);
  return DECIMAL.test(t) ? new Big(t) : null;
}

/** Digits after the point of an exact value: 2 for 120.55, 0 for 120. */
function decimalPlaces(v: Big): number {
  return Math.max(0, v.c.length - v.e - 1);
}

/**
 * Why the price of the row named `item` cannot become a line, or null: a
 * decimal number from 0 to PRICE_MAX with at most two decimals.
 */
export function priceProblem(item: string, price: HeldPrice): string | null {
  const v = priceValue(price);
  if (v === null) return `“${item}”的价格请输入数字`;
  if (v.lt(0)) return `“${item}”的价格不能小于0`;
  if (decimalPlaces(v) > MONEY_DECIMALS) return `“${item}”的价格最多两位小数`;
  if (v.gt(PRICE_MAX)) return `“${item}”的价格不能超过${PRICE_MAX}`;
  return null;
}

/** Exact sum of the lines' prices; null when one of them is not a number. */
export function linesTotal(lines: readonly { Price: HeldPrice }[]): Big | null {
  let sum = new Big(0);
  for (const line of lines) {
    const v = priceValue(line.Price);
    if (v === null) return null;
    sum = sum.plus(v);
  }
  return sum;
}

/** "150", "112.5", "0.3": no exponent and no trailing zeros; NaN when unknown. */
export function amountText(value: Big | null): string {
  if (value === null) return 'NaN';
  // big.js keeps a negative zero's sign.
  return value.eq(0) ? '0' : value.toFixed();
}

export function grandTotal(hours: readonly PriceLine[], parts: readonly PriceLine[]): Big | null {
  const a = linesTotal(hours);
  const b = linesTotal(parts);
  return a === null || b === null ? null : a.plus(b);
}

/** A price that passed `priceProblem`, as a number reads: "00012" is 12, ".5" is 0.5. */
export function priceText(price: string): string {
  return amountText(priceValue(price));
}

/**
 * The rows of the entry popup as lines. A row left empty is no line; a row with only one of its
 * two fields, or with a price that is not a number, is a problem naming it: the popup stays
 * open with its message and nothing typed is dropped.
 */
export function rowsToLines(
  rows: readonly FeeRow[],
  newKey: () => string,
): { lines: PriceLine[]; problem: string | null } {
  const lines: PriceLine[] = [];
  for (const [i, r] of rows.entries()) {
    const named = r.item.trim() !== '';
    const priced = r.price.trim() !== '';
    if (!named && !priced) continue;
    const problem = !priced
      ? `第${i + 1}行请输入价格`
      : !named
        ? `第${i + 1}行请输入项目`
        : priceProblem(r.item, r.price);
    if (problem) return { lines: [], problem };
    lines.push({ key: newKey(), ItemName: r.item, Price: priceText(r.price) });
  }
  return { lines, problem: null };
}

/** The first checked template whose price cannot become a line, or null. */
export function templatesProblem(
  templates: readonly PriceTemplate[],
  checked: readonly boolean[],
): string | null {
  for (const [i, t] of templates.entries()) {
    const problem = checked[i] ? priceProblem(String(t.ItemName), t.Price) : null;
    if (problem) return problem;
  }
  return null;
}

/** Checked templates, in list order, as new lines of their own. */
export function templatesToLines(
  templates: readonly PriceTemplate[],
  checked: readonly boolean[],
  newKey: () => string,
): PriceLine[] {
  return templates
    .filter((_, i) => checked[i])
    .map((t) => ({ key: newKey(), ItemName: t.ItemName, Price: t.Price }));
}

/** Service hours first, then parts, each in table order, prices exactly as held. */
export function sentLines(
  hours: readonly PriceLine[],
  parts: readonly PriceLine[],
): SentPriceLine[] {
  const of = (kind: LineKind, lines: readonly PriceLine[]) =>
    lines.map((l) => ({ Type: LINE_TYPE[kind], Item: l.ItemName, Price: l.Price }));
  return [...of('hours', hours), ...of('parts', parts)];
}

/** Self-purchase: the part costs the order nothing; the line stays. */
export function selfPurchased(lines: readonly PriceLine[], key: string): PriceLine[] {
  return lines.map((l) => (l.key === key ? { ...l, Price: 0 } : l));
}

export function withoutLine(lines: readonly PriceLine[], key: string): PriceLine[] {
  return lines.filter((l) => l.key !== key);
}

/** The body of `maintenance/8601` for one kind; `Subsys` only once one is chosen. */
export function templateQuery(kind: LineKind, customer: unknown, subsys: unknown): TemplatesBody {
  const body: TemplatesBody = {
    Customer: customer,
    State: '0',
    Type: kind === 'hours' ? '0,2' : '1',
  };
  if (subsys !== undefined && subsys !== null) body.Subsys = subsys;
  return body;
}
