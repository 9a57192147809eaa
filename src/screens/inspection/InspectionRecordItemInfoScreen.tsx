import type { ScreenProps } from '@/app/routes';
import ChecklistView from './ChecklistView';
import { devicePosition, deviceTitle } from './checklistModel';
import { useChecklist } from './useChecklist';

/** A device's checklist of a round: filled in (`type` "edit") or shown as saved. */
export default function InspectionRecordItemInfoScreen({
  route,
}: ScreenProps<'inspectionRecordItemInfo'>) {
  const params = route.params;
  const checklist = useChecklist(params);
  return (
    <ChecklistView
      device={{ title: deviceTitle(params), position: devicePosition(params) }}
      state={checklist.state}
      dispatch={checklist.dispatch}
      onSave={checklist.state.edit ? checklist.save : undefined}
      draft={checklist.draft}
      draftState={checklist.draftState}
    />
  );
}
