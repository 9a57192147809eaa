// What the action buttons of a list item do.
import { openRoute } from '../../app/navigation';
import { isOk, request } from '../../service/request';
import { InputDialog, Toast } from '../../ui/overlays';
import { codeValue } from './orderModel';
import type { CancelReasonResult, OrderVote, OrderVoteResult } from './orderService';
import { ORDER_PATHS, reasonAction, reasonText } from './orderService';
import type { WorkOrder } from './types';

const REASON_DELAY_MS = 200;
const CANCEL_HINT = '请输入取消理由或原因';

/** Set out (8002) or arrival (8003): no confirmation, then the list reloads. */
export function reportProgress(
  order: WorkOrder,
  step: 'setOut' | 'arrive',
  refreshPage: () => void,
): void {
  request({
    url: ORDER_PATHS[step],
    data: { MOSeq: order.MOSeq },
    success: (answer) => {
      if (!isOk(answer)) return;
      Toast.show('操作成功');
      refreshPage();
    },
  });
}

/** Asks for a reason; the dialog stays open until the service has accepted it. */
export function cancelOrder(order: WorkOrder, refreshPage: () => void): void {
  InputDialog.show({
    title: '取消理由或原因',
    placeholder: CANCEL_HINT,
    val: '',
    callBackFn: (text) => {
      if (text === '') {
        Toast.show(CANCEL_HINT);
        return;
      }
      request({
        url: ORDER_PATHS.cancel,
        data: { MOSeq: order.MOSeq, ActionDesc: text },
        success: (answer) => {
          if (!isOk(answer)) return;
          Toast.show('取消成功');
          InputDialog.hide();
          refreshPage();
        },
      });
    },
  });
}

/** Shows why the order was cancelled. */
export function lookReason(order: WorkOrder): void {
  request<CancelReasonResult>({
    url: ORDER_PATHS.reason,
    data: { OrderSeq: order.MOSeq, Action: reasonAction(codeValue(order.State)) },
    success: (answer) => {
      if (!isOk(answer)) {
        Toast.show('系统错误');
        return;
      }
      const text = reasonText(answer.Result);
      setTimeout(() => Toast.show(text), REASON_DELAY_MS);
    },
  });
}

/** Fetches the vote on the order and hands its first record (or null) to `open`. */
export function lookComment(order: WorkOrder, open: (vote: OrderVote | null) => void): void {
  request<OrderVoteResult>({
    url: ORDER_PATHS.vote,
    data: { MOSeq: order.MOSeq },
    success: (answer) => {
      if (!isOk(answer)) return;
      const votes = answer.Result?.OrderVote;
      open(Array.isArray(votes) && votes.length > 0 ? votes[0] : null);
    },
  });
}

/** The forms opened from an item get the whole order and the list's reload. */
export function openOrderForm(
  route: 'faultDiagnosis' | 'checkAndAccept' | 'inspectionRecord',
  order: WorkOrder,
  refreshPage: () => void,
): void {
  openRoute(route, { ...order, refreshPage });
}
