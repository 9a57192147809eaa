// The wallet paths: the balance and the bills.
import { path } from '../define';

export interface FinanceUser {
  /** The balance in yuan, shown as the service sends it. */
  Amount?: number;
  [member: string]: unknown;
}

export interface BalanceResult {
  /** The technician's account; empty when there is none. */
  FinanceUsers?: FinanceUser[];
}

/** The balance; also read by the personal centre. */
export const balance = path<undefined, BalanceResult>('finance/per/5001');
