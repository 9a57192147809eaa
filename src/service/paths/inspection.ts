// The inspection-round paths. Each of the two paths has two forms, told apart
// by their members.
import { path } from '@/service/define';
import type {
  DeviceListBody,
  DeviceListResult,
  DeviceSaveBody,
  ItemFormBody,
  ItemFormResult,
  RoundSubmitBody,
} from './inspectionRecords';
import type { PictureRecord } from './pictures';

export * from './inspectionRecords';

/** An order's devices (`MoSeq` with a lower-case o). */
export const deviceList = path<DeviceListBody, DeviceListResult>('maintenance/8015');
/** One kind of a device's checklist items. */
export const checklistItems = path<ItemFormBody, ItemFormResult>('maintenance/8015');
/** The whole round, once every device is finished. */
export const submitRound = path<RoundSubmitBody, unknown>('per/maintenance/8822');
/** One device's answers, remarks and photos. */
export const saveDevice = path<DeviceSaveBody<PictureRecord>, unknown>('per/maintenance/8822');
