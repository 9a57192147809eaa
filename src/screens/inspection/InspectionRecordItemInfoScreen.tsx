import type { ScreenProps } from '@/app/routes';
import ChecklistView from './ChecklistView';
import { useChecklist } from './useChecklist';

/** A device's checklist of a round: filled in (`type` "edit") or shown as saved. */
export default function InspectionRecordItemInfoScreen({
  route,
}: ScreenProps<'inspectionRecordItemInfo'>) {
  return <ChecklistView {...useChecklist(route.params)} />;
}
