// The service calls of the inspection screens, as promises of one outcome.
import type {
  DeviceListBody,
  DeviceListResult,
  DeviceSaveBody,
  FeedbackType,
  ItemFormBody,
  ItemFormResult,
  RoundSubmitBody,
} from '../../service/paths/inspectionRecords';
import { isOk, request } from '../../service/request';
import type { PictureRecord } from '../../ui/ImageUploader';
import type { ChecklistParams } from './checklistModel';
import { itemFormBody } from './checklistModel';

export const INSPECTION_PATHS = {
  /** Device list form and item form. */
  checklist: 'maintenance/8015',
  /** Round submission form and device save form. */
  record: 'per/maintenance/8822',
} as const;

export type Outcome<R> = { kind: 'ok'; result: R } | { kind: 'code' } | { kind: 'failed' };

/** A lapsed session never settles: the login screen takes over. */
function send<R>(url: string, data: object): Promise<Outcome<R>> {
  return new Promise((resolve) => {
    request<R>({
      url,
      data,
      success: (answer) =>
        resolve(isOk(answer) ? { kind: 'ok', result: answer.Result } : { kind: 'code' }),
      error: () => resolve({ kind: 'failed' }),
    });
  });
}

export function loadDevices(moSeq: DeviceListBody['MoSeq']) {
  const body: DeviceListBody = { SearchType: '', MoSeq: moSeq };
  return send<DeviceListResult>(INSPECTION_PATHS.checklist, body);
}

export function loadItems(p: ChecklistParams, kind: FeedbackType) {
  const body: ItemFormBody = itemFormBody(p, kind);
  return send<ItemFormResult>(INSPECTION_PATHS.checklist, body);
}

export function saveDevice(body: DeviceSaveBody<PictureRecord>) {
  return send<unknown>(INSPECTION_PATHS.record, body);
}

export function submitRound(moSeq: RoundSubmitBody['MOSeq']) {
  const body: RoundSubmitBody = { IsAll: '1', MOSeq: moSeq };
  return send<unknown>(INSPECTION_PATHS.record, body);
}

/** The routing service's answer text; null when no answer came. */
export function lookUpRoute(address: string): Promise<string | null> {
  return new Promise((resolve) => {
    request({
      url: address,
      method: 'get',
      thirdPartyUrl: true,
      success: resolve,
      error: () => resolve(null),
    });
  });
}
