// The detail screens' service calls, each giving the answer's Result on success and null
// otherwise (a known code's standard message is already shown; a failed exchange shows none).
import { call } from '@/ui/call';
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

async function resultOf<B, R>(target: ServicePath<B, R>, body: B): Promise<R | null> {
  const outcome = await call(target, body);
  if (outcome.kind !== 'ok') return null;
  return outcome.result ?? ({} as R);
}

export const loadOrderDetail = (b: OrderDetailBody) => resultOf(orderDetail, b);
export const loadSchedulePictures = (b: SchedulePicturesBody) => resultOf(schedulePictures, b);
export const loadStatusFlow = (b: StatusFlowBody) => resultOf(statusFlow, b);
export const loadExecutionRecord = (b: DiagnosisQueryBody) => resultOf(diagnosisQuery, b);
export const loadOwnProfile = () => resultOf(ownProfile, {});
export const loadDocuments = () => resultOf(serviceDocuments, {});
export const loadDeviceHistory = (b: DeviceHistoryBody) => resultOf(deviceHistory, b);
export const loadServiceItems = (b: ServiceItemsBody) => resultOf(serviceItems, b);
