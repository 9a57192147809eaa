import { call, type CallOutcome } from '@/ui/call';
import { balance } from '@/service/paths/wallet';
import { mapOk } from '@/ui/useLoad';
import { readBalance } from './walletModel';

/** The balance of a `finance/per/5001` answer (null when the answer holds none), as an outcome. */
export async function fetchBalance(
  options: { quiet?: boolean } = {},
): Promise<CallOutcome<number | null>> {
  return mapOk(await call(balance, undefined, options), readBalance);
}
