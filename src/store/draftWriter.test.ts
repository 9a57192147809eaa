/*
 * Drives the writer with fake timers, so each pause is exact to the millisecond. A change replaces
 * the waiting state and restarts the timer; the timer and flush share one path that empties the
 * waiting state before writing, so a state is written at most once.
 */
import { DRAFT_PAUSE_MS, draftWriter } from './draftWriter';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function writer() {
  const written: string[] = [];
  return { written, w: draftWriter<string>((s) => written.push(s)) };
}

describe('the draft writer', () => {
  it('writes once typing pauses, the latest state only', () => {
    const { written, w } = writer();
    for (const text of ['四', '四通', '四通阀']) {
      w.change(text);
      // Each change comes 1 ms before the timer would fire: 3 × 399 = 1197 ms pass with nothing
      // written, and one more millisecond completes the third pause.
      jest.advanceTimersByTime(DRAFT_PAUSE_MS - 1);
    }
    expect(written).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(written).toEqual(['四通阀']);
    jest.advanceTimersByTime(DRAFT_PAUSE_MS * 3);
    expect(written).toEqual(['四通阀']);
  });

  it('writes each pause’s state when typing goes on after it', () => {
    const { written, w } = writer();
    w.change('a');
    jest.advanceTimersByTime(DRAFT_PAUSE_MS);
    w.change('ab');
    jest.advanceTimersByTime(DRAFT_PAUSE_MS);
    expect(written).toEqual(['a', 'ab']);
  });

  it('flushes what waits at once, and only once', () => {
    const { written, w } = writer();
    w.change('卡滞');
    w.flush();
    expect(written).toEqual(['卡滞']);
    w.flush();
    // The first flush also cleared the timer, so the pause running out adds no second write.
    jest.advanceTimersByTime(DRAFT_PAUSE_MS);
    expect(written).toEqual(['卡滞']);
  });

  it('writes nothing on a flush with nothing waiting', () => {
    const { written, w } = writer();
    w.flush();
    expect(written).toEqual([]);
  });

  it('drops what waits when cancelled, and writes later changes again', () => {
    const { written, w } = writer();
    w.change('sent');
    w.cancel();
    // A form that was sent may still flush as its screen is left; after cancel that must write
    // nothing.
    w.flush();
    jest.advanceTimersByTime(DRAFT_PAUSE_MS);
    expect(written).toEqual([]);
    w.change('new');
    jest.advanceTimersByTime(DRAFT_PAUSE_MS);
    expect(written).toEqual(['new']);
  });
});
