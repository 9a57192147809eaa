// The detail screens' service calls, each giving the answer's Result on success and null
// otherwise (the standard message of a known code is already shown; a failed exchange shows none).
import { isOk, request } from '../../service/request';
import {
  ORDER_DETAIL_PATHS as P,
  type DeviceHistoryBody,
  type DeviceHistoryResult,
  type DiagnosisQueryBody,
  type DiagnosisQueryResult,
  type DocumentsResult,
  type OrderDetailBody,
  type OrderDetailResult,
  type SchedulePicturesBody,
  type SchedulePicturesResult,
  type ServiceItemsBody,
  type ServiceItemsResult,
  type StatusFlowBody,
  type StatusFlowResult,
} from '../../service/paths/orderDetail';

function send<R>(url: string, data: object): Promise<R | null> {
  return new Promise((resolve) => {
    request<R>({
      url,
      data,
      success: (answer) => resolve(isOk(answer) ? (answer.Result ?? ({} as R)) : null),
      error: () => resolve(null),
    });
  });
}

export const loadOrderDetail = (b: OrderDetailBody) => send<OrderDetailResult>(P.detail, b);
export const loadSchedulePictures = (b: SchedulePicturesBody) =>
  send<SchedulePicturesResult>(P.pictures, b);
export const loadStatusFlow = (b: StatusFlowBody) => send<StatusFlowResult>(P.statusFlow, b);
export const loadExecutionRecord = (b: DiagnosisQueryBody) =>
  send<DiagnosisQueryResult>(P.diagnosis, b);
export const loadOwnProfile = () => send<unknown>(P.profile, {});
export const loadDocuments = () => send<DocumentsResult>(P.documents, {});
export const loadDeviceHistory = (b: DeviceHistoryBody) =>
  send<DeviceHistoryResult>(P.deviceHistory, b);
export const loadServiceItems = (b: ServiceItemsBody) =>
  send<ServiceItemsResult>(P.serviceItems, b);
