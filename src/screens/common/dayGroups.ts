// Records with a "date time" text (bills, messages) shown under one heading per day.

export interface DayGroup<T> {
  /** The date part shared by the group's records. */
  time: string;
  /** The records of that date, in the order they came. */
  list: T[];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** The text before the first space; the whole text when it has none. */
export function datePart(time: unknown): string {
  const t = text(time);
  const i = t.indexOf(' ');
  return i < 0 ? t : t.slice(0, i);
}

/** The text between the first space and the next one; empty when there is no space. */
export function timePart(time: unknown): string {
  const t = text(time);
  const i = t.indexOf(' ');
  if (i < 0) return '';
  const j = t.indexOf(' ', i + 1);
  return j < 0 ? t.slice(i + 1) : t.slice(i + 1, j);
}

/** One group per date, in the order each date first appears; records keep their order. */
export function groupByDay<T>(
  records: readonly T[],
  timeOf: (record: T) => unknown,
): DayGroup<T>[] {
  const groups = new Map<string, DayGroup<T>>();
  for (const record of records) {
    const date = datePart(timeOf(record));
    let group = groups.get(date);
    if (!group) {
      group = { time: date, list: [] };
      groups.set(date, group);
    }
    group.list.push(record);
  }
  return [...groups.values()];
}

/** A record tagged with the answer it came in, so that pages stay apart when listed together. */
export interface PagedRecord<T> {
  record: T;
  /** The same object for every record of one answer. */
  answer: object;
}

export function tagAnswer<T>(records: readonly T[]): PagedRecord<T>[] {
  const answer = {};
  return records.map((record) => ({ record, answer }));
}

/**
 * Groups each answer's records on their own and lists the groups page after page: a date
 * whose records straddle two pages gives two groups with the same heading.
 */
export function groupPagesByDay<T>(
  items: readonly PagedRecord<T>[],
  timeOf: (record: T) => unknown,
): DayGroup<T>[] {
  const out: DayGroup<T>[] = [];
  let start = 0;
  for (let i = 1; i <= items.length; i++) {
    if (i === items.length || items[i].answer !== items[start].answer) {
      out.push(
        ...groupByDay(
          items.slice(start, i).map((it) => it.record),
          timeOf,
        ),
      );
      start = i;
    }
  }
  return out;
}
