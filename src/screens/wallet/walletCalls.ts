import { call } from '@/ui/call';
import { balance } from '@/service/paths/wallet';
import { readBalance } from './walletModel';

/** The balance of a fresh `finance/per/5001` answer; null when there is none to show. */
export async function fetchBalance(): Promise<number | null> {
  const r = await call(balance, undefined);
  return r.kind === 'ok' ? readBalance(r.result) : null;
}
