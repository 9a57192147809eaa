import { useEffect, useMemo, useReducer, useRef } from 'react';

import type { ScreenProps } from '@/app/routes';
import { certificates, deviceCategories, regionTree, updateProfile } from '@/service/paths/profile';
import { AppStore } from '@/store/AppStore';
import { discardDraft, type DraftKey } from '@/store/drafts';
import { emitEvent } from '@/store/events';
import { call } from '@/ui/call';
import { stopOn } from '@/ui/formChecks';
import { Toast } from '@/ui/overlays';
import { ConfirmDialog, SelectPopup, type SelectItem } from '@/ui/overlays/dialogs';
import type { LoadOutcome } from '@/ui/useLoad';
import { useLoads } from '@/ui/useLoads';
import { useSendOnce } from '@/ui/useSendOnce';
import { leaveAfterMessage } from './accountNav';
import { latestAudit, loadProfile } from './profileCalls';
import { auditLookup, type Profile } from './profileModel';
import {
  regionProblem,
  RESUBMIT_TEXTS,
  statementProblem,
  type Category,
  type RegionEntry,
} from './qualificationModel';
import {
  asksBeforeSending,
  OPEN_QUALIFICATION,
  qualificationBodyOf,
  qualificationDraftOf,
  qualificationReducer,
  type QualificationChoice,
  type QualificationDraft,
} from './qualificationState';
import type { DataUploadViewProps } from './DataUploadView';

const DRAFT_KEY: DraftKey = { form: 'qualification', id: 'self' };

/** The choice popup marks the items it is given; it gets copies so a cancel leaves ours alone. */
function copies<T extends object>(list: T[]): T[] {
  return list.map((item) => ({ ...item }));
}

const ok = { kind: 'ok', result: null } as const;

/**
 * The qualification form: the profile with the categories, region and audit it leads to, and
 * the certificates, loaded at once; the choices, the draft and 提交.
 */
export function useQualification({
  navigation,
  route,
}: ScreenProps<'dataUpload'>): DataUploadViewProps {
  const refreshCentre = route.params?.refreshCentre === true;
  const [state, dispatch] = useReducer(qualificationReducer, OPEN_QUALIFICATION);
  const [sending, send] = useSendOnce();

  // Opened from the personal centre: it shows the profile again once it is back.
  const askedCentre = useRef(false);
  useEffect(() => {
    if (!refreshCentre || askedCentre.current) return;
    askedCentre.current = true;
    emitEvent('profileChanged', {});
  }, [refreshCentre]);

  // 重新加载 asks again only for the parts that did not come: see useLoads.
  const loads = useLoads<{
    profile: Profile | null;
    categories: unknown;
    region: unknown;
    audit: unknown;
    certificates: unknown;
  }>(
    {
      profile: async (current) => {
        const r = await current(loadProfile({ quiet: true }));
        if (r.kind === 'ok' && r.result)
          dispatch({ type: 'profileLoaded', achievement: r.result.Achievement ?? '' });
        return r;
      },
      categories: async (current, part) => {
        const user = await part('profile');
        if (user.kind !== 'ok' || !user.result) return user;
        const r = await current(call(deviceCategories, { Customer: 0, State: 0 }, { quiet: true }));
        const list = r.kind === 'ok' ? r.result?.SubSystems : undefined;
        if (Array.isArray(list))
          dispatch({ type: 'categoriesLoaded', list, domain: user.result.Domain ?? '' });
        return r;
      },
      region: async (current, part): Promise<LoadOutcome<unknown>> => {
        const user = await part('profile');
        if (user.kind !== 'ok' || !user.result) return user;
        const r = await current(call(regionTree, undefined, { quiet: true }));
        if (r.kind !== 'ok') return r;
        // The bare list, or nothing to walk.
        if (!Array.isArray(r.result)) return { kind: 'code' };
        dispatch({
          type: 'regionLoaded',
          tree: r.result as RegionEntry[],
          provinceCity: user.result.ProvinceCity ?? '',
          serviceZone: user.result.ServiceZone ?? '',
        });
        return r;
      },
      audit: async (current, part) => {
        const user = await part('profile');
        if (user.kind !== 'ok' || !user.result) return user;
        const need = auditLookup(user.result);
        if (need === 'pending') dispatch({ type: 'auditPending' });
        if (need !== 'history') return ok;
        const r = await current(latestAudit(user.result.Seq, { quiet: true }));
        if (r.kind === 'ok' && r.result)
          dispatch({ type: 'auditLoaded', status: r.result.status, reason: r.result.reason });
        return r;
      },
      certificates: async (current) => {
        const seq = AppStore.getState().loginInfo?.Info?.seq;
        const r = await current(call(certificates, { USeq: seq ?? '', Type: 2 }, { quiet: true }));
        const list = r.kind === 'ok' ? r.result?.UserImages : undefined;
        if (Array.isArray(list)) dispatch({ type: 'certificatesLoaded', list });
        return r;
      },
    },
    [refreshCentre],
  );

  const draft = useMemo(
    () => ({
      key: DRAFT_KEY,
      // Laid over what the service holds once all of it came (or failed to come).
      ready: loads.answered,
      restore: (d: QualificationDraft) => dispatch({ type: 'restore', draft: d }),
    }),
    [loads.answered],
  );

  const choose = <T extends SelectItem>(
    title: string,
    list: T[],
    multipleChoice: boolean,
    confirm: (list: T[]) => void,
  ) => SelectPopup.show({ title, list: copies(list), multipleChoice, confirm });

  const pick = (row: QualificationChoice) => {
    const { region, categories } = state;
    switch (row) {
      case 'province':
        return choose('省份选择', region.provinces, false, (list) =>
          dispatch({ type: 'province', list }),
        );
      case 'city':
        return choose('城市选择', region.cities, false, (list) => dispatch({ type: 'city', list }));
      case 'areas':
        if (!region.cityName) {
          Toast.show('请先选择城市');
          return;
        }
        return choose('服务区域选择', region.areas, true, (list) =>
          dispatch({ type: 'areas', list }),
        );
      case 'categories':
        return choose<Category>('擅长设备份分类', categories.categories, true, (list) =>
          dispatch({ type: 'categories', list }),
        );
    }
  };

  const submit = () => {
    if (stopOn(regionProblem(state.region)) || stopOn(statementProblem(state.statement))) return;
    send(async () => {
      if (asksBeforeSending(state) && !(await ConfirmDialog.show(RESUBMIT_TEXTS))) return;
      const r = await call(updateProfile, qualificationBodyOf(state));
      if (r.kind !== 'ok') return;
      await discardDraft(DRAFT_KEY);
      Toast.show('提交成功');
      await leaveAfterMessage(navigation, () => navigation.goBack());
    });
  };

  const { failure, reload } = loads;
  return {
    state,
    dispatch,
    onPick: pick,
    onSubmit: submit,
    sending,
    failed: failure ? { failure, reload } : null,
    draft,
    draftState: qualificationDraftOf(state),
  };
}
