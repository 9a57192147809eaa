// The outside lookup of a scanned code: the routing service answers raw text.
import { qrRoute } from '@/service/paths/outside';
import { call } from '@/ui/call';

/** The routing service's answer text for a code's route part; null when no answer came. */
export async function lookUpRoute(part: string): Promise<string | null> {
  const r = await call(qrRoute, { qrcode_route: part });
  return r.kind === 'ok' ? r.result : null;
}
