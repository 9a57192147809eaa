/*
 * Connects one device's checklist to the service, the reducer and the kept draft, and returns what
 * the view needs. Three requests feed their items into one reducer state as they arrive, and the
 * view changes that state through dispatch. Saving reads the same state, passes the load and
 * answer checks, asks for confirmation, and on success clears the draft, announces the change and
 * leaves the screen.
 */
import { useMemo, useReducer } from 'react';

import { goBack } from '@/app/navigation';
import { checklistConfirmation } from '@/screens/common/actionChecks';
import { checklistItems, saveDevice, type FeedbackType } from '@/service/paths/inspection';
import type { PictureRecord } from '@/service/paths/pictures';
import { discardDraft } from '@/store/drafts';
import { emitEvent } from '@/store/events';
import { call } from '@/ui/call';
import { sendConfirmed } from '@/ui/confirm';
import { stopOn } from '@/ui/formChecks';
import { Toast } from '@/ui/overlays';
import type { Current } from '@/ui/useLoad';
import { useLoads } from '@/ui/useLoads';
import { useSendOnce } from '@/ui/useSendOnce';
import { checklistDraftKey, type ChecklistDraft } from './checklistDraft';
import type { ChecklistViewProps } from './ChecklistView';
import {
  checklistProblem,
  devicePosition,
  deviceTitle,
  itemFormBody,
  saveBody,
  scheduleItems,
  type ChecklistParams,
} from './checklistModel';
import { checklistDraftOf, checklistReducer, openChecklist } from './checklistState';

/** Said when a kind of items did not load: saved now, they would count as unanswered. */
export const SECTION_MISSING = '网络出错，请刷新重试';

/** A device's checklist: its three kinds of items loaded at once, the answers, the save. */
export function useChecklist(params: ChecklistParams): ChecklistViewProps {
  const edit = params.type === 'edit';
  const [state, dispatch] = useReducer(checklistReducer, edit, openChecklist);
  const [, send] = useSendOnce();

  const kind = (k: FeedbackType) => async (current: Current) => {
    const r = await current(call(checklistItems, itemFormBody(params, k)));
    if (r.kind === 'ok') {
      const list = r.result?.MaintenanceOrderItems;
      // An ok answer without a list counts as an empty one, so the reducer still records that this
      // kind arrived.
      dispatch({ type: 'loaded', kind: k, items: Array.isArray(list) ? list : [] });
    }
    return r;
  };
  // Once per opening: the parameters of a screen do not change while it is open.
  const loads = useLoads({ choice: kind(0), numeric: kind(1), texts: kind(2) }, []);

  const draftKey = useMemo(() => checklistDraftKey(params), [params]);
  const draft = useMemo(
    () =>
      edit
        ? {
            key: draftKey,
            // Laid over the items once every kind answered.
            ready: loads.answered,
            // Restoring earlier would lose answers: a loaded action replaces its kind's whole list
            // with the service's values.
            restore: (d: ChecklistDraft) => dispatch({ type: 'restore', draft: d }),
          }
        : undefined,
    [edit, draftKey, loads.answered],
  );

  const save = async () => {
    // The load states come before the answers because a kind that did not arrive is an empty list,
    // in which checklistProblem finds nothing missing. Loading still under way stops the save
    // silently.
    const statuses = Object.values(loads.parts);
    if (statuses.some((s) => s === 'failed' || s === 'refused')) {
      Toast.show(SECTION_MISSING);
      return;
    }
    if (statuses.includes('loading')) return;
    if (stopOn(checklistProblem(state.choice, state.numeric, state.texts))) return;
    const body = saveBody<PictureRecord>(
      params,
      scheduleItems(state.choice, state.numeric, state.texts),
      state.photos.remark,
      state.photos.imgList,
    );
    const r = await sendConfirmed(saveDevice, body, checklistConfirmation(params, body));
    // Any other outcome leaves the screen, the answers and the draft as they are, so the user can
    // save again.
    if (r.kind !== 'ok') return;
    await discardDraft(draftKey);
    Toast.show('保存成功');
    emitEvent('ordersChanged', {});
    goBack();
  };

  return {
    device: { title: deviceTitle(params), position: devicePosition(params) },
    state,
    dispatch,
    onSave: edit ? () => send(save) : undefined,
    draft,
    draftState: checklistDraftOf(state),
  };
}
