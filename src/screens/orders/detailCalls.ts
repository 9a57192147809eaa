// The detail screens' service calls, each giving the call's outcome, an ok one with the answer's
// Result (never null). The loads are quiet: the screens show their own failed state (a known
// code's standard message still shows).
import { call, type CallOutcome } from '@/ui/call';
import type { ServicePath } from '@/service/define';
import { diagnosisQuery } from '@/service/paths/diagnosis';
import type { DiagnosisQueryBody } from '@/service/paths/diagnosisRecords';
import {
  deviceHistory,
  orderDetail,
  schedulePictures,
  serviceDocuments,
  serviceItems,
  statusFlow,
  type DeviceHistoryBody,
  type OrderDetailBody,
  type SchedulePicturesBody,
  type ServiceItemsBody,
  type StatusFlowBody,
} from '@/service/paths/orderDetail';
import { ownProfile } from '@/service/paths/profile';

async function resultOf<B, R>(
  target: ServicePath<B, R>,
  body: B,
  quiet = true,
): Promise<CallOutcome<R>> {
  const outcome = await call(target, body, { quiet });
  if (outcome.kind !== 'ok') return outcome;
  return { kind: 'ok', result: outcome.result ?? ({} as R) };
}

export const loadOrderDetail = (b: OrderDetailBody) => resultOf(orderDetail, b);
export const loadSchedulePictures = (b: SchedulePicturesBody) => resultOf(schedulePictures, b);
export const loadStatusFlow = (b: StatusFlowBody) => resultOf(statusFlow, b);
export const loadExecutionRecord = (b: DiagnosisQueryBody) => resultOf(diagnosisQuery, b);
export const loadOwnProfile = () => resultOf(ownProfile, {});
export const loadDocuments = () => resultOf(serviceDocuments, {});
export const loadDeviceHistory = (b: DeviceHistoryBody) => resultOf(deviceHistory, b);
// Asked for by a tap: a failure says so in a toast.
export const loadServiceItems = (b: ServiceItemsBody) => resultOf(serviceItems, b, false);
