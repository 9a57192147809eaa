// The technician's messages.
import { path } from '@/service/define';

export interface Message {
  id?: number | string;
  /** May be empty. */
  title?: string;
  msg?: string;
  /** "date time", date first. */
  time?: string;
  /** 1 when read; any other value when unread. */
  flag?: number | string;
  [member: string]: unknown;
}

export interface MessagesResult {
  /** Every message; the list has no paging. */
  Msgs?: Message[];
}

export interface MarkReadBody {
  Id: Message['id'];
}

export const messages = path<undefined, MessagesResult>('user/self/msg');
export const markRead = path<MarkReadBody, unknown>('user/msg/1103');
