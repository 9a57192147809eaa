// When a form's draft is written: after a pause in typing, so a phone does not seal and write a
// file at every keystroke, and at once when the form may be gone next (the screen is left, the
// app goes to the background).

/** The pause in typing after which the latest state is written. */
export const DRAFT_PAUSE_MS = 400;

export interface DraftWriter<S> {
  /** The form changed: its state is written once typing pauses. */
  change: (state: S) => void;
  /** Writes the state still waiting, now; nothing when none waits. */
  flush: () => void;
  /** Drops the state still waiting (the form was sent). */
  cancel: () => void;
}

export function draftWriter<S>(
  write: (state: S) => void,
  pauseMs = DRAFT_PAUSE_MS,
): DraftWriter<S> {
  let waiting: { state: S } | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const flush = () => {
    stopTimer();
    if (waiting === null) return;
    const { state } = waiting;
    waiting = null;
    write(state);
  };
  return {
    change(state) {
      waiting = { state };
      stopTimer();
      timer = setTimeout(flush, pauseMs);
    },
    flush,
    cancel() {
      stopTimer();
      waiting = null;
    },
  };
}
