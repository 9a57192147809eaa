// What the message list and detail show of a message record.
import type { Message } from '@/service/paths/content';

/** Read when `flag` is 1, as a number or a text. */
export function isRead(message: Pick<Message, 'flag'>): boolean {
  const flag = message.flag;
  if (typeof flag === 'number') return flag === 1;
  return typeof flag === 'string' && flag.trim() !== '' && Number(flag) === 1;
}

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** The list line: the platform's prefix, then the title or, without one, the text. */
export function listLine(message: Pick<Message, 'title' | 'msg'>): string {
  return `【澄岳】${text(message.title) === '' ? text(message.msg) : text(message.title)}`;
}

/** The detail's title; messages without one are order notices. */
export function detailTitle(message: Pick<Message, 'title'>): string {
  return text(message.title) === '' ? '派单提醒' : text(message.title);
}
