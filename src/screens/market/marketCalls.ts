// The grab, shared by the list's "抢" and the detail's "确认接单".
import { call } from '@/ui/call';
import { grabOrder, type GrabBody } from '@/service/paths/market';
import { Toast } from '@/ui/overlays';
import { GRAB_MESSAGES } from './marketModel';

/** Sends the grab and shows its outcome; true when the order is now the technician's. */
export async function sendGrab(body: GrabBody): Promise<boolean> {
  const r = await call(grabOrder, body);
  if (r.kind === 'ok') {
    Toast.show(GRAB_MESSAGES[0]);
    return true;
  }
  // Other refusals keep to the request function's own messages.
  if (r.kind === 'code' && GRAB_MESSAGES[r.code]) Toast.show(GRAB_MESSAGES[r.code]);
  return false;
}
