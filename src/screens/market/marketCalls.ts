// The grab, shared by the list's "抢" and the detail's "确认接单".
import { grabConfirmation } from '@/screens/common/actionChecks';
import { grabOrder, type GrabBody } from '@/service/paths/market';
import { sendConfirmed } from '@/ui/confirm';
import { Toast } from '@/ui/overlays';
import { GRAB_MESSAGES } from './marketModel';

/**
 * Sends the grab and shows its outcome; true when the order is now the technician's, also
 * when the answer was lost or said taken and the order turns out to be theirs.
 */
export async function sendGrab(body: GrabBody): Promise<boolean> {
  const r = await sendConfirmed(grabOrder, body, grabConfirmation(body.MOSeq), {
    refusal: (code) => (code === 0 ? null : GRAB_MESSAGES[code]),
  });
  if (r.kind !== 'ok') return false;
  Toast.show(GRAB_MESSAGES[0]);
  return true;
}
