// What the acceptance request shows and does for an order type: repair orders
// (type 2) are served in full; the other types see other labels and no submission.
import type { Code } from '@/service/paths/orderRecords';

export interface AcceptanceLabels {
  text: string;
  photos: string;
  summary: boolean;
  submits: boolean;
}

export function acceptanceLabels(msType: Code | undefined): AcceptanceLabels {
  const repair = Number(msType) === 2;
  return repair
    ? { text: '服务结论', photos: '服务现场照片', summary: true, submits: true }
    : { text: '备注', photos: '现场照片', summary: false, submits: false };
}
