// What the action buttons of a list item do.
import { openRoute } from '@/app/navigation';
import { progressConfirmation } from '@/screens/common/actionChecks';
import { call } from '@/ui/call';
import { sendConfirmed } from '@/ui/confirm';
import type { WorkOrder } from '@/service/paths/orderRecords';
import {
  arrive,
  cancelOrder as cancelPath,
  cancelReason,
  orderVote,
  setOut,
  type OrderVote,
} from '@/service/paths/orders';
import { TEXT_LIMITS } from '@/service/paths/limits';
import { stopOn } from '@/ui/formChecks';
import { Toast } from '@/ui/overlays';
import { InputDialog } from '@/ui/overlays/dialogs';
import { sendOnce } from '@/ui/useSendOnce';
import { reasonAction, reasonText } from './orderBodies';
import { cancelReasonProblem, CANCEL_HINT, codeValue } from './orderModel';

const REASON_DELAY_MS = 200;

/**
 * Set out (8002) or arrival (8003): no confirmation, then the list reloads; so too after a lost
 * answer or an already-done code when the order did move on.
 */
export async function reportProgress(
  order: WorkOrder,
  step: 'setOut' | 'arrive',
  refreshPage: () => void,
): Promise<void> {
  const r = await sendConfirmed(
    step === 'setOut' ? setOut : arrive,
    { MOSeq: order.MOSeq },
    progressConfirmation(order, step),
  );
  if (r.kind !== 'ok') return;
  Toast.show('操作成功');
  refreshPage();
}

/** Asks for a reason; the dialog stays open until the service has accepted it. */
export function cancelOrder(order: WorkOrder, refreshPage: () => void): void {
  const send = sendOnce();
  InputDialog.show({
    title: '取消理由或原因',
    placeholder: CANCEL_HINT,
    val: '',
    maxLength: TEXT_LIMITS.cancelReason,
    callBackFn: (text) => {
      if (stopOn(cancelReasonProblem(text))) return;
      send(async () => {
        const r = await call(cancelPath, { MOSeq: order.MOSeq, ActionDesc: text });
        if (r.kind !== 'ok') return;
        Toast.show('取消成功');
        InputDialog.hide();
        refreshPage();
      });
    },
  });
}

/** Shows why the order was cancelled. */
export async function showCancelReason(order: WorkOrder): Promise<void> {
  const r = await call(
    cancelReason,
    { OrderSeq: order.MOSeq, Action: reasonAction(codeValue(order.State)) },
    { refusal: () => '系统错误' },
  );
  if (r.kind !== 'ok') return;
  const text = reasonText(r.result);
  setTimeout(() => Toast.show(text), REASON_DELAY_MS);
}

/** Fetches the vote on the order: its first record, or null when it has none. */
export async function loadComment(order: WorkOrder): Promise<OrderVote | null | undefined> {
  const r = await call(orderVote, { MOSeq: order.MOSeq });
  if (r.kind !== 'ok') return undefined;
  const votes = r.result?.OrderVote;
  return Array.isArray(votes) && votes.length > 0 ? votes[0] : null;
}

/** The forms opened from an item get the whole order; they announce their success. */
export function openOrderForm(
  route: 'faultDiagnosis' | 'checkAndAccept' | 'inspectionRecord',
  order: WorkOrder,
): void {
  openRoute(route, { ...order });
}
