/*
 * Drives useLoads with three parts answered by hand, one of which waits for another. The record of
 * started calls shows what is asked and when, while the result shows each part's status, the
 * combined status and whether all parts have answered. The tests follow a first load, failures
 * passed on to a dependent part, a reload of what is lacking, and a change of inputs.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Current, LoadOutcome } from './useLoad';
import { type PartOf, useLoads } from './useLoads';

// Registers nothing, so no real network event can start a reload in the middle of a test.
jest.mock('@/platform/network', () => ({ onNetworkReturn: jest.fn(() => () => {}) }));

type O = LoadOutcome<string>;
type Names = 'profile' | 'regions' | 'pictures';
type P = Record<Names, string>;

/** Parts whose answers the test hands over, by name and run; `regions` needs `profile`. */
function heldParts() {
  const answers: Record<string, ((o: O) => void)[]> = { profile: [], regions: [], pictures: [] };
  const calls: string[] = [];
  // The name is recorded when the request starts, and its resolver is kept in the same order, so
  // the list index is the run number of that part.
  const held = (name: Names) => (current: Current) => {
    calls.push(name);
    return current(new Promise<O>((resolve) => answers[name].push(resolve)));
  };
  const parts = {
    profile: held('profile'),
    // Waits for the profile's outcome and returns it as its own unless it is ok. Its request, and
    // so its entry in `calls` and its resolver, exists only after the profile came.
    regions: async (current: Current, part: PartOf<P>) => {
      const profile = await part('profile');
      if (profile.kind !== 'ok') return profile;
      return held('regions')(current);
    },
    pictures: held('pictures'),
  };
  // With no run given, the latest request of the part is answered. A part that has not started has
  // no resolver and the call throws, so the profile must be answered ok before the regions.
  const answer = (name: Names, o: O, run = -1) => act(async () => answers[name].at(run)!(o));
  return { parts, answer, calls };
}

const ok = (result: string): O => ({ kind: 'ok', result });

describe('useLoads', () => {
  it('starts every part at once, a needing one after what it needs, and is ok when all came', async () => {
    const { parts, answer, calls } = heldParts();
    const { result } = await renderHook(() => useLoads(parts, []));
    // The regions are missing here although they already count as loading: they are still waiting
    // for the profile.
    expect(calls).toEqual(['profile', 'pictures']);
    expect(result.current).toMatchObject({ status: 'loading', answered: false });
    await answer('pictures', ok('p'));
    expect(result.current.parts).toEqual({
      profile: 'loading',
      regions: 'loading',
      pictures: 'ok',
    });
    await answer('profile', ok('u'));
    expect(calls).toEqual(['profile', 'pictures', 'regions']);
    // Two of three outcomes are in; the regions have only now sent their request.
    expect(result.current.answered).toBe(false);
    await answer('regions', ok('r'));
    expect(result.current).toMatchObject({ status: 'ok', failure: null, answered: true });
  });

  // [what happens, outcomes by part, the parts' statuses, the status and failure]
  it.each<[string, Record<Names, O | null>, Record<Names, string>, [string, string | null]]>([
    [
      'a part needed by another fails',
      { profile: { kind: 'failed' }, regions: null, pictures: ok('p') },
      { profile: 'failed', regions: 'failed', pictures: 'ok' },
      ['failed', 'network'],
    ],
    [
      'the first part written decides between a refusal and no answer',
      { profile: { kind: 'code' }, regions: null, pictures: { kind: 'failed' } },
      { profile: 'refused', regions: 'refused', pictures: 'failed' },
      ['refused', 'refused'],
    ],
    [
      'the session lapsed',
      { profile: ok('u'), regions: { kind: 'expired' }, pictures: ok('p') },
      { profile: 'ok', regions: 'loading', pictures: 'ok' },
      ['loading', null],
    ],
  ])('when %s', async (_n, outcomes, statuses, [status, failure]) => {
    const { parts, answer } = heldParts();
    const { result } = await renderHook(() => useLoads(parts, []));
    // The profile comes first because the regions have no resolver until it is ok. A null outcome
    // marks a part that never sends its request and takes over the profile's outcome instead.
    for (const name of ['profile', 'regions', 'pictures'] as const) {
      const o = outcomes[name];
      if (o) await answer(name, o);
    }
    // `answered` means every part has an outcome, not that the data came: it is true after
    // failures, and also in the lapsed session, where the combined status stays loading.
    expect(result.current).toMatchObject({ parts: statuses, status, failure, answered: true });
  });

  it('asks again on reload for the parts that did not come only', async () => {
    const { parts, answer, calls } = heldParts();
    const { result } = await renderHook(() => useLoads(parts, []));
    await answer('profile', ok('u'));
    await answer('regions', { kind: 'failed' });
    await answer('pictures', ok('p'));
    // Emptied in place, because the parts hold on to this same array; a new one would record
    // nothing.
    calls.length = 0;
    await act(async () => result.current.reload());
    // The regions ask for the profile again inside their load and get the outcome already held, so
    // no second profile request appears.
    expect(calls).toEqual(['regions']);
    expect(result.current.parts).toEqual({ profile: 'ok', regions: 'loading', pictures: 'ok' });
    // One part on its way is enough to turn the whole back to loading, though the other two stay
    // ok.
    expect(result.current.status).toBe('loading');
    await answer('regions', ok('r'));
    expect(result.current.status).toBe('ok');
  });

  it('takes nothing from a part of an earlier run that answers late', async () => {
    const { parts, answer } = heldParts();
    const { result } = await renderHook(() => useLoads(parts, []));
    await answer('profile', ok('u'));
    await answer('regions', ok('r'));
    await answer('pictures', { kind: 'failed' });
    await act(async () => result.current.reload());
    await answer('pictures', ok('newer'));
    await answer('pictures', { kind: 'failed' }, 0);
    expect(result.current).toMatchObject({ status: 'ok', parts: { pictures: 'ok' } });
  });

  it('asks for every part again when its inputs change', async () => {
    const { parts, answer, calls } = heldParts();
    const { result, rerender } = await renderHook(
      ({ id }: { id: number }) => useLoads(parts, [id]),
      { initialProps: { id: 1 } },
    );
    await answer('profile', ok('u'));
    await answer('regions', ok('r'));
    await answer('pictures', ok('p'));
    calls.length = 0;
    await rerender({ id: 2 });
    // After an input change, outcomes that were ok no longer count, unlike on reload. The regions
    // are absent again because they wait for the new profile, not the one held for the old input.
    expect(calls).toEqual(['profile', 'pictures']);
    expect(result.current.status).toBe('loading');
  });
});
