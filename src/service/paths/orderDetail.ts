// Paths of the order detail, its execution record and documents, and the device history.
import type { Code, WorkOrder } from './orderRecords';
import type { PictureRecord } from './pictures';
import { path } from '@/service/define';

export interface OrderDetailBody {
  MOSeq: WorkOrder['MOSeq'];
}
export interface OrderDetailResult {
  MaintenanceOrders?: WorkOrder[];
}

export interface SchedulePicturesBody {
  MSSeq: WorkOrder['Schedule'];
}
export interface SchedulePicturesResult {
  ScheduleImages?: PictureRecord[];
}

export interface StatusFlowEntry {
  State?: Code;
  OrderHisTime?: string;
  UserName?: string;
  [member: string]: unknown;
}
export interface StatusFlowBody {
  MOSeq: WorkOrder['MOSeq'];
}
export interface StatusFlowResult {
  MaintenanceOrderHis?: StatusFlowEntry[];
}

export interface ServiceDocument {
  DocDesc?: string;
  DocUrl?: string;
  [member: string]: unknown;
}
export interface DocumentsResult {
  SubSystemsDoc?: ServiceDocument[];
}

export interface DeviceHistoryEntry {
  MOSeq: Code;
  BeginTime?: string;
  MSName?: string;
  MSDesc?: string;
  Conclusion?: string;
  State?: Code;
  [member: string]: unknown;
}
export interface DeviceHistoryBody {
  Schedule: WorkOrder['Schedule'];
}
export interface DeviceHistoryResult {
  MaintenanceScheItems?: DeviceHistoryEntry[];
}

export interface ServiceItem {
  Item?: string;
  [member: string]: unknown;
}
export interface ServiceItemsBody {
  OrderSeq: Code;
}
export interface ServiceItemsResult {
  OrderPrices?: ServiceItem[];
}

export const orderDetail = path<OrderDetailBody, OrderDetailResult>('per/maintenance/8301');
export const schedulePictures = path<SchedulePicturesBody, SchedulePicturesResult>(
  'maintenance/8305',
);
export const statusFlow = path<StatusFlowBody, StatusFlowResult>('maintenance/8009');
export const serviceDocuments = path<Record<string, never>, DocumentsResult>(
  'params/subsysdoc/11001',
);
export const deviceHistory = path<DeviceHistoryBody, DeviceHistoryResult>('maintenance/8401');
export const serviceItems = path<ServiceItemsBody, ServiceItemsResult>('maintenance/8801');
