// How each action is confirmed when its answer was lost or said "already done": the reads
// that show what holds, and the codes that may mean an earlier copy of the send went through.
import { diagnosisQuery } from '@/service/paths/diagnosis';
import {
  checklistItems,
  type DeviceSaveBody,
  type FeedbackType,
  type ItemFormResult,
} from '@/service/paths/inspection';
import { orderDetail } from '@/service/paths/orderDetail';
import type { WorkOrder } from '@/service/paths/orderRecords';
import { ownProfile } from '@/service/paths/profile';
import { checkWith, isAlreadyDoneCode, readQuietly, type Confirmation } from '@/ui/confirm';
import { itemFormBody, type ChecklistParams } from '@/screens/inspection/checklistModel';
import {
  checklistSaved,
  conclusionOnRecord,
  diagnosisOnRecord,
  grabbedByMe,
  identityVerified,
  progressed,
  type ProgressAction,
} from './actionEffects';

/** "派单已被抢了": taken, perhaps by this technician's own earlier send. */
export const GRAB_TAKEN = 8001002;

type OrderKey = Pick<WorkOrder, 'MOSeq' | 'State'>;

const detailOf = (order: Pick<WorkOrder, 'MOSeq'>) =>
  readQuietly(orderDetail, { MOSeq: order.MOSeq });
const recordOf = (order: OrderKey) => readQuietly(diagnosisQuery, { MOSeq: order.MOSeq });

/** The grab holds when the order is the technician's own. */
export function grabConfirmation(moSeq: WorkOrder['MOSeq']): Confirmation {
  return {
    alreadyDone: (code) => code === GRAB_TAKEN,
    check: () => checkWith([detailOf({ MOSeq: moSeq })], (detail) => grabbedByMe(detail, moSeq)),
  };
}

/** 出发 and 到达现场 hold when the order stands past the step. */
export function progressConfirmation(
  order: OrderKey,
  action: Extract<ProgressAction, 'setOut' | 'arrive'>,
): Confirmation {
  return {
    alreadyDone: isAlreadyDoneCode,
    check: () => checkWith([detailOf(order)], (detail) => progressed(action, order, detail)),
  };
}

/** A diagnosis holds when the order moved on and its record carries this description. */
export function diagnosisConfirmation(order: OrderKey, diagnose: string): Confirmation {
  return {
    alreadyDone: isAlreadyDoneCode,
    check: () =>
      checkWith(
        [detailOf(order), recordOf(order)],
        (detail, record) =>
          progressed('diagnosis', order, detail) && diagnosisOnRecord(record, diagnose),
      ),
  };
}

/** An acceptance request holds when the order moved on and its record carries this conclusion. */
export function acceptanceConfirmation(order: OrderKey, conclusion: string): Confirmation {
  return {
    alreadyDone: isAlreadyDoneCode,
    check: () =>
      checkWith(
        [detailOf(order), recordOf(order)],
        (detail, record) =>
          progressed('acceptance', order, detail) && conclusionOnRecord(record, conclusion),
      ),
  };
}

/**
 * A round holds when the order moved on to acceptance. Every refusal is asked about: the
 * screen words them all alike, and a round already submitted is refused like any other.
 */
export function roundConfirmation(order: OrderKey): Confirmation {
  return {
    alreadyDone: () => true,
    check: () => checkWith([detailOf(order)], (detail) => progressed('round', order, detail)),
  };
}

/** A device save holds when its checklist reads back as it was sent. */
export function checklistConfirmation(
  params: ChecklistParams,
  sent: DeviceSaveBody<{ ImgUrl?: unknown }>,
): Confirmation {
  const items = (kind: FeedbackType) => readQuietly(checklistItems, itemFormBody(params, kind));
  return {
    alreadyDone: isAlreadyDoneCode,
    check: () =>
      checkWith<[ItemFormResult, ItemFormResult, ItemFormResult]>(
        [items(0), items(1), items(2)],
        (...kinds) =>
          checklistSaved(
            sent,
            kinds.flatMap((k) => k?.MaintenanceOrderItems ?? []),
          ),
      ),
  };
}

/**
 * Verification holds when the profile says so. Every refusal is asked about: the service
 * words an identity already verified as a refusal of its own.
 */
export function identityConfirmation(): Confirmation {
  return {
    alreadyDone: () => true,
    check: () => checkWith([readQuietly(ownProfile, { Type: 2 })], identityVerified),
  };
}
