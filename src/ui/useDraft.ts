import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { onAppHidden } from '@/platform/appHidden';
import { draftWriter } from '@/store/draftWriter';
import { draftOwner, loadDraft, saveDraft, type DraftKey } from '@/store/drafts';
import { Toast } from './overlays';

export const RESTORED_TEXT = '已恢复未提交的内容';

export interface DraftBinding<S> {
  key: DraftKey;
  /** Puts a kept draft back into the form. */
  restore: (kept: S) => void;
  /** False while the form still loads what a draft is laid over (its choices, its items). */
  ready?: boolean;
}

/**
 * Keeps a form's state as a draft: restores a kept one once the form is ready, then writes the
 * state down once typing pauses, and at once when the screen is left or covered or the app goes
 * to the background. Removal is the form's: after the service accepted it.
 */
export function useDraft<S>(binding: DraftBinding<S> | undefined, state: S): void {
  const slot = binding ? `${binding.key.form}/${binding.key.id}` : null;
  const text = binding ? (JSON.stringify(state) ?? '') : '';
  const ready = binding?.ready ?? true;
  const [kept, setKept] = useState<{ slot: string; data: S | null } | null>(null);
  // What is written down (or was found): null until a kept draft was restored or found absent.
  const written = useRef<string | null>(null);
  const latest = useRef({ binding, state, text });
  useLayoutEffect(() => {
    latest.current = { binding, state, text };
  });
  const [writer] = useState(() =>
    draftWriter<{ key: DraftKey; state: S; who: string | null }>(
      (w) => void saveDraft(w.key, w.state, w.who),
    ),
  );
  // Outside a navigator (a form drawn on its own) there is no screen to leave.
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    const key = latest.current.binding?.key;
    if (slot === null || !key) return;
    let live = true;
    written.current = null;
    void loadDraft<S>(key).then((data) => {
      if (live) setKept({ slot, data });
    });
    return () => {
      live = false;
      writer.flush();
    };
  }, [slot, writer]);

  useEffect(() => {
    const { binding: b } = latest.current;
    if (!b || !kept || kept.slot !== slot || !ready || written.current !== null) return;
    if (kept.data !== null) {
      written.current = JSON.stringify(kept.data);
      b.restore(kept.data);
      Toast.show(RESTORED_TEXT);
    } else {
      written.current = latest.current.text;
    }
  }, [kept, ready, slot]);

  useEffect(() => {
    const { binding: b, state: s } = latest.current;
    if (!b || written.current === null || text === written.current) return;
    written.current = text;
    writer.change({ key: b.key, state: s, who: draftOwner() });
  }, [text, writer]);

  useEffect(() => navigation?.addListener('blur', writer.flush), [navigation, writer]);
  useEffect(() => onAppHidden(writer.flush), [writer]);
  useEffect(
    () => () => {
      writer.flush();
      // The note is about this form: it does not stay over the screen shown next.
      Toast.withdraw(RESTORED_TEXT);
    },
    [writer],
  );
}
