// What the wallet shows of the service's records.
import type { BalanceResult, Bill } from '@/service/paths/wallet';

/** The balance of a `finance/per/5001` answer, or null when it holds none. */
export function readBalance(result: BalanceResult | null | undefined): number | null {
  const amount = result?.FinanceUsers?.[0]?.Amount;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : null;
}

/** Below 0 is money taken from the account; 0 counts as booked to it. */
export function billKind(amount: unknown): '扣款' | '充值' {
  return Number(amount) < 0 ? '扣款' : '充值';
}

/** Whether the bill belongs to no work order: FuaOrder 0, as a number or a text. */
export function isPaymentBill(bill: Pick<Bill, 'FuaOrder'>): boolean {
  const v = bill.FuaOrder;
  if (typeof v === 'number') return v === 0;
  return typeof v === 'string' && v.trim() !== '' && Number(v) === 0;
}

/** A value as received; absent ones show as empty text. */
export function shown(value: unknown): string {
  return value == null ? '' : String(value);
}

/** The label-value rows of the bill detail. */
export function billRows(bill: Bill): [label: string, value: string][] {
  if (isPaymentBill(bill)) {
    return [
      ['订单号', shown(bill.PayOrderno)],
      ['交易时间', shown(bill.Time)],
    ];
  }
  return [
    ['派单号', shown(bill.OrderNo)],
    ['派单时间', shown(bill.OrderTime)],
    ['派单名称', shown(bill.MSName)],
    ['验收时间', shown(bill.OrderTimeOut)],
  ];
}
