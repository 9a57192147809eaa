// Paths of the order detail, its execution record and documents, and the device history.
import type { Code, WorkOrder } from '../../screens/orders/types';
import type { PictureRecord } from '../../ui/imageUploaderModel';

export const ORDER_DETAIL_PATHS = {
  detail: 'per/maintenance/8301',
  pictures: 'maintenance/8305',
  statusFlow: 'maintenance/8009',
  diagnosis: 'maintenance/diagnosis/query',
  profile: 'user/self/1001',
  documents: 'params/subsysdoc/11001',
  deviceHistory: 'maintenance/8401',
  serviceItems: 'maintenance/8801',
} as const;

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

/** What the execution tab reads of the order's diagnosis record. */
export interface ExecutionRecord {
  Diagnose?: string;
  Prices?: { Item?: string; PricePayee?: Code; [member: string]: unknown }[];
  PricePayee?: Code;
  Pics?: PictureRecord[];
  Conclusion?: string;
  OrderNo?: string;
  CName?: string;
  WorkerInfo?: { WorkerName?: string; WorkerTel?: string; [member: string]: unknown }[];
  BeginTime?: string;
  OrderTime?: string;
  Items?: { DeviceNo?: string; BuildingName?: string; Floor?: string; Zone?: string }[];
  [member: string]: unknown;
}
export interface DiagnosisQueryBody {
  MOSeq: WorkOrder['MOSeq'];
}
export interface DiagnosisQueryResult {
  MaintenanceOrder?: ExecutionRecord[];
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
