// Records of an order's diagnosis and acceptance as the service sends and takes
// them. Members keep the service's names; codes and amounts may come as numbers
// or as numeric texts.
import type { PictureRecord } from './pictures';

type Code = number | string;

/** One priced line of a submitted diagnosis. */
export interface DiagnosisPriceLine {
  /** 0 service hours, 1 parts. */
  Type?: Code;
  Item?: string;
  /** The price as submitted (typed text, template value, or 0 after self-purchase). */
  Price?: Code;
  /** The price payable for the line. */
  PricePayee?: Code;
  [member: string]: unknown;
}

export interface DiagnosisWorker {
  WorkerName?: string;
  WorkerTel?: string;
  [member: string]: unknown;
}

/** An inspection device of the order. */
export interface DiagnosisDevice {
  DeviceNo?: string;
  BuildingName?: string;
  Floor?: string;
  Zone?: string;
  [member: string]: unknown;
}

/** The service's record of an order's diagnosis and acceptance. */
export interface DiagnosisRecord {
  MOSeq?: Code;
  /** Door fee of the order, in 元. */
  PriceVisit?: Code;
  /** Key of the property customer whose price templates apply. */
  Customer?: Code;
  /** The submitted fault and cause description. */
  Diagnose?: string;
  Prices?: DiagnosisPriceLine[];
  /** Total payable (the lines), shown under the lines of the execution tab. */
  PricePayee?: Code;
  /** Total (lines and door fee), shown under the acceptance request's summary. */
  Price?: Code;
  /** The order's photos, for an uploader in look mode. */
  Pics?: PictureRecord[];
  /** The service conclusion or remark of the order. */
  Conclusion?: string;
  OrderNo?: string;
  CName?: string;
  WorkerInfo?: DiagnosisWorker[];
  BeginTime?: string;
  OrderTime?: string;
  Items?: DiagnosisDevice[];
  [member: string]: unknown;
}

export interface DiagnosisQueryBody {
  MOSeq: Code;
}

export interface DiagnosisQueryResult {
  /** The record is the first element; empty when the service holds none. */
  MaintenanceOrder?: DiagnosisRecord[];
}

export interface SentPriceLine {
  Type: 0 | 1;
  Item: string;
  Price: Code;
}

export interface SubmitDiagnosisBody {
  Diagnose: string;
  MOSeq: Code;
  Pics: PictureRecord[];
  /** Service-hour lines first, then parts lines, each in table order. */
  Prices: SentPriceLine[];
}

export interface SubSystem {
  Seq: Code;
  SName: string;
  [member: string]: unknown;
}

export interface SubsystemsBody {
  Customer: 0;
  State?: 0;
}

export interface SubsystemsResult {
  SubSystems?: SubSystem[];
}

export interface PriceTemplateRecord {
  ItemName: string;
  Price: Code;
  [member: string]: unknown;
}

export interface TemplatesBody {
  Customer: unknown;
  State: '0';
  /** "0,2" for service hours, "1" for parts. */
  Type: '0,2' | '1';
  /** Only once a subsystem has been chosen. */
  Subsys?: unknown;
}

export interface TemplatesResult {
  CustomerOfferItems?: PriceTemplateRecord[];
}

export interface AcceptanceBody {
  Pics: PictureRecord[];
  Conclusion: string;
  MOSeq: Code;
}
