// State of the two price tables of a diagnosis: lines, subsystems, the chosen
// subsystem and the templates of each kind, and which popup is open.
import { useCallback, useMemo, useRef, useState } from 'react';

import { call } from '@/ui/call';
import { priceTemplates, subsystemList } from '@/service/paths/diagnosis';
import type { PriceTemplateRecord, SubSystem } from '@/service/paths/diagnosisRecords';
import { SelectPopup, type SelectItem } from '@/ui/overlays/dialogs';
import type { Phase } from '@/ui/overlays/motion';
import { usePopup } from '@/ui/Popup';
import type { LoadStatus } from '@/ui/useLoad';
import {
  selfPurchased,
  templateQuery,
  withoutLine,
  type LineKind,
  type PriceLine,
} from './priceLines';

export type SubsystemItem = SubSystem & SelectItem & { name: string };

export interface KindState {
  lines: PriceLine[];
  subsystems: SubsystemItem[];
  chosen: SubsystemItem | null;
  templates: PriceTemplateRecord[];
  /** Whether this kind's templates (and the subsystems before them) came. */
  status: LoadStatus;
}

interface PopupOpening {
  /** Counts the openings; the popup is mounted afresh for each. */
  id: number;
  kind: LineKind;
  which: 'fee' | 'template';
}

export interface PopupState extends PopupOpening {
  phase: Phase;
}

interface EditorState {
  hours: KindState;
  parts: KindState;
}

const EMPTY_KIND: KindState = {
  lines: [],
  subsystems: [],
  chosen: null,
  templates: [],
  status: 'loading',
};

function statusOf(kind: 'ok' | 'code' | 'failed' | 'expired'): LoadStatus {
  if (kind === 'ok') return 'ok';
  return kind === 'code' ? 'refused' : kind === 'failed' ? 'failed' : 'loading';
}
const INITIAL: EditorState = { hours: EMPTY_KIND, parts: EMPTY_KIND };

export function usePriceEditor() {
  const [state, setState] = useState<EditorState>(INITIAL);
  // Handlers run later (answers, popup callbacks) and must see the latest state.
  const live = useRef(state);
  const customer = useRef<unknown>(undefined);
  const nextKey = useRef(0);
  const openings = useRef(0);
  // Per kind, only the latest template request's answer is taken.
  const templateRuns = useRef({ hours: 0, parts: 0 });
  const subsystemsCame = useRef(false);
  const pricePopup = usePopup<PopupOpening>();

  const update = useCallback((change: (s: EditorState) => EditorState) => {
    live.current = change(live.current);
    setState(live.current);
  }, []);

  const setKind = useCallback(
    (kind: LineKind, change: (k: KindState) => KindState) =>
      update((s) => ({ ...s, [kind]: change(s[kind]) })),
    [update],
  );

  const newKey = useCallback(() => `line-${++nextKey.current}`, []);

  const fetchTemplates = useCallback(
    async (kind: LineKind, subsys: unknown) => {
      const run = ++templateRuns.current[kind];
      setKind(kind, (k) => ({ ...k, status: 'loading' }));
      // The template chooser shows its own failed state.
      const r = await call(priceTemplates, templateQuery(kind, customer.current, subsys), {
        quiet: true,
      });
      if (run !== templateRuns.current[kind]) return;
      // A failed answer leaves the templates as they were.
      setKind(kind, (k) => ({
        ...k,
        status: statusOf(r.kind),
        templates: r.kind === 'ok' ? (r.result?.CustomerOfferItems ?? []) : k.templates,
      }));
    },
    [setKind],
  );

  /** Loads the subsystems, then both template lists, for the customer of the diagnosis record. */
  const start = useCallback(
    async (customerKey: unknown) => {
      customer.current = customerKey;
      update((s) => ({
        hours: { ...s.hours, status: 'loading' },
        parts: { ...s.parts, status: 'loading' },
      }));
      const r = await call(subsystemList, { Customer: 0 }, { quiet: true });
      if (r.kind !== 'ok') {
        const status = statusOf(r.kind);
        update((s) => ({ hours: { ...s.hours, status }, parts: { ...s.parts, status } }));
        return;
      }
      subsystemsCame.current = true;
      const entries = r.result?.SubSystems ?? [];
      // One answer, two lists of their own: each kind keeps its own check marks.
      const items = () => entries.map((e) => ({ ...e, name: e.SName, check: false }));
      update((s) => ({
        ...s,
        hours: { ...s.hours, subsystems: items(), chosen: null },
        parts: { ...s.parts, subsystems: items(), chosen: null },
      }));
      void fetchTemplates('hours', undefined);
      void fetchTemplates('parts', undefined);
    },
    [update, fetchTemplates],
  );

  /** Asks again for what did not come: the subsystems and both lists, or this kind's list. */
  const reloadTemplates = useCallback(
    (kind: LineKind) => {
      if (!subsystemsCame.current) void start(customer.current);
      else void fetchTemplates(kind, live.current[kind].chosen?.Seq);
    },
    [start, fetchTemplates],
  );

  const deleteLine = useCallback(
    (kind: LineKind, key: string) =>
      setKind(kind, (k) => ({ ...k, lines: withoutLine(k.lines, key) })),
    [setKind],
  );
  const selfPurchase = useCallback(
    (key: string) => setKind('parts', (k) => ({ ...k, lines: selfPurchased(k.lines, key) })),
    [setKind],
  );

  const chooseSubsystem = useCallback(
    (kind: LineKind) => {
      SelectPopup.show<SubsystemItem>({
        title: '请选择子系统',
        list: live.current[kind].subsystems,
        confirm: (list) => {
          const picked = list.find((item) => item.check) ?? null;
          const chosen = picked ?? live.current[kind].chosen;
          if (picked) setKind(kind, (k) => ({ ...k, chosen: picked }));
          // With nothing checked the earlier choice stays and its templates load again.
          if (chosen) void fetchTemplates(kind, chosen.Seq);
        },
        cancel: (copies) => setKind(kind, (k) => ({ ...k, subsystems: copies })),
      });
    },
    [setKind, fetchTemplates],
  );

  const { phase: popupPhase, open, close: closePopup, closed: popupClosed, openValue } = pricePopup;
  const openPopup = useCallback(
    (kind: LineKind, which: PopupOpening['which']) => {
      // One at a time, and not again while the last one is still closing.
      if (popupPhase !== 'hidden') return;
      open({ id: ++openings.current, kind, which });
    },
    [popupPhase, open],
  );
  /** The open popup's 确认: its lines join its table once, however often it is tapped. */
  const confirmPopup = useCallback(
    (lines: PriceLine[]) => {
      const popup = openValue();
      if (!popup) return;
      setKind(popup.kind, (k) => ({ ...k, lines: [...k.lines, ...lines] }));
      closePopup();
    },
    [setKind, closePopup, openValue],
  );
  const popupValue = pricePopup.value;
  const popup = useMemo<PopupState | null>(
    () => (popupValue && popupPhase !== 'hidden' ? { ...popupValue, phase: popupPhase } : null),
    [popupValue, popupPhase],
  );
  /** Lines kept from an earlier opening, each with a fresh row key. */
  const restoreLines = useCallback(
    (hours: readonly Omit<PriceLine, 'key'>[], parts: readonly Omit<PriceLine, 'key'>[]) => {
      const keyed = (lines: readonly Omit<PriceLine, 'key'>[]) =>
        lines.map((l) => ({ ItemName: l.ItemName, Price: l.Price, key: newKey() }));
      update((s) => ({
        ...s,
        hours: { ...s.hours, lines: keyed(hours) },
        parts: { ...s.parts, lines: keyed(parts) },
      }));
    },
    [update, newKey],
  );

  // The same object until something in it changes: the tables are drawn again only then, not
  // at every keystroke elsewhere in the form.
  return useMemo(
    () => ({
      hours: state.hours,
      parts: state.parts,
      popup,
      newKey,
      start,
      reloadTemplates,
      deleteLine,
      selfPurchase,
      chooseSubsystem,
      openPopup,
      closePopup,
      confirmPopup,
      popupClosed,
      restoreLines,
    }),
    [
      state,
      popup,
      newKey,
      start,
      reloadTemplates,
      deleteLine,
      selfPurchase,
      chooseSubsystem,
      openPopup,
      closePopup,
      confirmPopup,
      popupClosed,
      restoreLines,
    ],
  );
}

export type PriceEditor = ReturnType<typeof usePriceEditor>;
