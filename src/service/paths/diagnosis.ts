// The diagnosis and acceptance paths of repair orders.
import { path } from '@/service/define';
import type {
  AcceptanceBody,
  DiagnosisQueryBody,
  DiagnosisQueryResult,
  SubmitDiagnosisBody,
  SubsystemsBody,
  SubsystemsResult,
  TemplatesBody,
  TemplatesResult,
} from './diagnosisRecords';

export type { DiagnosisRecord, DiagnosisPriceLine, DiagnosisQueryResult } from './diagnosisRecords';

/** The order's diagnosis record: the first element of `MaintenanceOrder`. */
export const diagnosisQuery = path<DiagnosisQueryBody, DiagnosisQueryResult>(
  'maintenance/diagnosis/query',
);
export const submitDiagnosis = path<SubmitDiagnosisBody, unknown>('per/maintenance/8004');
export const subsystemList = path<SubsystemsBody, SubsystemsResult>('params/subsys/10901');
export const priceTemplates = path<TemplatesBody, TemplatesResult>('maintenance/8601');
export const requestAcceptance = path<AcceptanceBody, unknown>('per/maintenance/8007');
