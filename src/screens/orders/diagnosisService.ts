// The service calls of the diagnosis and acceptance screens, as awaitable outcomes.
import { isOk, request, type ServiceAnswer } from '../../service/request';
import type {
  AcceptanceBody,
  DiagnosisQueryBody,
  DiagnosisQueryResult,
  SubmitDiagnosisBody,
  SubsystemsBody,
  SubsystemsResult,
  TemplatesBody,
  TemplatesResult,
} from '../../service/paths/diagnosisRecords';

export const DIAGNOSIS_PATHS = {
  query: 'maintenance/diagnosis/query',
  submit: 'per/maintenance/8004',
  subsystems: 'params/subsys/10901',
  templates: 'maintenance/8601',
  acceptance: 'per/maintenance/8007',
} as const;

/** ok: ResultCode 0; code: another code (its standard message is already shown); failed: no answer. */
export type Outcome<R> = { kind: 'ok'; result: R } | { kind: 'code' } | { kind: 'failed' };

function send<R>(url: string, data: object): Promise<Outcome<R>> {
  return new Promise((resolve) => {
    request<R>({
      url,
      data,
      success: (answer: ServiceAnswer<R>) =>
        resolve(isOk(answer) ? { kind: 'ok', result: answer.Result } : { kind: 'code' }),
      error: () => resolve({ kind: 'failed' }),
    });
  });
}

export const queryDiagnosis = (body: DiagnosisQueryBody) =>
  send<DiagnosisQueryResult>(DIAGNOSIS_PATHS.query, body);
export const submitDiagnosis = (body: SubmitDiagnosisBody) =>
  send<unknown>(DIAGNOSIS_PATHS.submit, body);
export const loadSubsystems = (body: SubsystemsBody) =>
  send<SubsystemsResult>(DIAGNOSIS_PATHS.subsystems, body);
export const loadTemplates = (body: TemplatesBody) =>
  send<TemplatesResult>(DIAGNOSIS_PATHS.templates, body);
export const requestAcceptance = (body: AcceptanceBody) =>
  send<unknown>(DIAGNOSIS_PATHS.acceptance, body);
