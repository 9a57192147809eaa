// Records of the inspection rounds as the service exchanges them; members keep
// the service's names.

/** Counts and codes arrive as numbers or numeric texts. */
export type Code = number | string;

/** One device of an order's round, an element of the device list answer. */
export interface DeviceRecord {
  MOSeq: Code;
  /** The device's schedule key, sent back as `Schedule`. */
  seq: Code;
  Space?: Code;
  Device?: Code;
  /** Device number key; when empty the device is asked for by `Device`. */
  DevNo?: string;
  DeviceName?: string;
  DeviceNo?: string;
  UUID?: string;
  BuildingName?: string;
  Floor?: string;
  Zone?: string;
  SpacePos?: string;
  FinishOrderItemTotal?: Code;
  OrderItemTotal?: Code;
  [member: string]: unknown;
}

/** A saved photo entry of a device; `MoiiDesc` carries the device's remarks. */
export interface PhotoEntry {
  ImgUrl?: string;
  MoiiDesc?: string;
  [member: string]: unknown;
}

/** 0 choice (normal or abnormal), 1 numeric, 2 text. */
export type FeedbackType = 0 | 1 | 2;

/** One checklist item of a device. */
export interface ItemRecord {
  MoiSeq: Code;
  Item?: string;
  /** Choice items 1 or 0 (number or text), '' or null unanswered; others the entered text. */
  MoiValue?: Code | null;
  Images?: PhotoEntry[];
  [member: string]: unknown;
}

export interface DeviceListBody {
  SearchType: '';
  /** Spelled with a lower-case o in this form. */
  MoSeq: Code;
}

export interface DeviceListResult {
  MaintenanceOrderItems?: DeviceRecord[];
}

export interface ItemFormBody {
  Schedule?: Code;
  FeedbackType: FeedbackType;
  MOSeq?: Code;
  Space?: Code;
  DevNo?: string;
  DevSeq?: Code;
}

export interface ItemFormResult {
  MaintenanceOrderItems?: ItemRecord[];
}

export interface RoundSubmitBody {
  IsAll: '1';
  MOSeq: Code;
}

export interface ScheduleItem {
  MoiSeq: Code;
  Value: Code;
}

export interface DeviceSaveBody<P = PhotoEntry> {
  MOSeq: Code;
  ScheduleItems: ScheduleItem[];
  Space: Code | undefined;
  Describe?: string;
  Device?: Code;
  ItemPics?: P[];
}
