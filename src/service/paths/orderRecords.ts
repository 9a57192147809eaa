/** Codes arrive as numbers or numeric texts. */
export type Code = number | string;

/** One order as the service returns it; members keep the service's names. */
export interface WorkOrder {
  MOSeq: number | string;
  MSName?: string;
  MSType: Code;
  State: Code;
  AbbrCName?: string;
  CName?: string;
  WorkTime?: string;
  OrderTime?: string;
  BuildingName?: string;
  Price?: Code;
  PricePayee?: number;
  PriceVisit?: number;
  Type?: number;
  ArriveExpire?: number | '';
  WorkExpire?: number | '';
  MSDesc?: string;
  ChargerName?: string;
  ChargerTel?: string;
  DeviceNo?: string;
  DeviceName?: string;
  BrName?: string;
  DmCode?: string;
  Floor?: string;
  Zone?: string;
  SpacePos?: string;
  Schedule?: number | string;
  NeedQrcode?: Code;
  [member: string]: unknown;
}
