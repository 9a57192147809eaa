/*
 * Drives useLoad with loads whose promises the test settles by hand, so answers can come late or
 * out of order. Each start of the load adds one resolver, and tests answer by run number, then
 * read the status and data the hook returns. The network module is replaced, and its recorded
 * listener is called directly to play a reconnect.
 */
import { act, renderHook } from '@testing-library/react-native';

import { onNetworkReturn } from '@/platform/network';
import { type LoadOutcome, useLoad } from './useLoad';

// The inner function is the unsubscribe that the hook's effect returns as its cleanup.
jest.mock('@/platform/network', () => ({ onNetworkReturn: jest.fn(() => () => {}) }));

type O = LoadOutcome<string>;

/** A load whose answers the test hands over, one per run. */
function heldLoad() {
  const answers: ((o: O) => void)[] = [];
  // The promise goes through `current`, as the hook requires; awaited directly, a stale answer
  // would reach the load's later steps.
  const load = jest.fn((current: <T>(p: Promise<T>) => Promise<T>) =>
    current(new Promise<O>((resolve) => answers.push(resolve))),
  );
  // The async act lets the promise chain and the state update finish before the test reads the
  // result.
  const answer = (run: number, o: O) => act(async () => answers[run](o));
  return { load, answer };
}

describe('useLoad', () => {
  // A lapsed session leaves the status at loading with no failure, so no error view appears before
  // the login screen takes over.
  it.each<[string, O, string, string | undefined, string | null]>([
    ['an ok outcome', { kind: 'ok', result: 'data' }, 'ok', 'data', null],
    ['a refusal', { kind: 'code' }, 'refused', undefined, 'refused'],
    ['no answer', { kind: 'failed' }, 'failed', undefined, 'network'],
    ['a lapsed session', { kind: 'expired' }, 'loading', undefined, null],
  ])('after %s reads %p', async (_how, outcome, status, data, failure) => {
    const { load, answer } = heldLoad();
    const { result } = await renderHook(() => useLoad(load, []));
    expect(result.current.status).toBe('loading');
    await answer(0, outcome);
    expect(result.current).toMatchObject({ status, data, failure });
  });

  it('is ok once a load that returns nothing has run', async () => {
    const { result } = await renderHook(() => useLoad(() => undefined, []));
    // Even a load that returns nothing settles through a promise, so the status turns ok only
    // after this flush.
    await act(async () => {});
    expect(result.current.status).toBe('ok');
  });

  it('goes back to loading on reload, keeping the data it had', async () => {
    const { load, answer } = heldLoad();
    const { result } = await renderHook(() => useLoad(load, []));
    await answer(0, { kind: 'ok', result: 'first' });
    await act(async () => result.current.reload());
    expect(result.current).toMatchObject({ status: 'loading', data: 'first' });
    await answer(1, { kind: 'failed' });
    // Only an ok outcome replaces the data, so a failed reload still leaves the earlier result to
    // show.
    expect(result.current).toMatchObject({ status: 'failed', data: 'first' });
  });

  it('takes nothing from an earlier run that answers late', async () => {
    const { load, answer } = heldLoad();
    const { result } = await renderHook(() => useLoad(load, []));
    await act(async () => result.current.reload());
    await answer(1, { kind: 'ok', result: 'newer' });
    // Run 0 is no longer current, so its promise never settles and the failure cannot overwrite
    // the newer data.
    await answer(0, { kind: 'failed' });
    expect(result.current).toMatchObject({ status: 'ok', data: 'newer' });
  });

  it('runs again when its inputs change, and the old input answers into nothing', async () => {
    const { load, answer } = heldLoad();
    const { result, rerender } = await renderHook(({ id }: { id: number }) => useLoad(load, [id]), {
      initialProps: { id: 1 },
    });
    await rerender({ id: 2 });
    expect(load).toHaveBeenCalledTimes(2);
    // The old run was retired when the inputs changed; its ok answer must not end the loading of
    // the new one.
    await answer(0, { kind: 'ok', result: 'for 1' });
    expect(result.current.status).toBe('loading');
    await answer(1, { kind: 'ok', result: 'for 2' });
    expect(result.current.data).toBe('for 2');
  });

  describe('when the network returns', () => {
    const fire = async () => {
      // The newest registration is the one made by the hook just rendered; earlier tests may have
      // left older ones.
      const listener = jest.mocked(onNetworkReturn).mock.calls.at(-1)![0];
      await act(async () => listener());
    };

    // Only a load that got no answer runs again: a refusal is an answer, and a success needs no
    // repeat.
    it.each<[O, number]>([
      [{ kind: 'failed' }, 2],
      [{ kind: 'code' }, 1],
      [{ kind: 'ok', result: 'x' }, 1],
    ])('after %p runs the load %p times in all', async (outcome, runs) => {
      const { load, answer } = heldLoad();
      await renderHook(() => useLoad(load, [], { reloadOnReconnect: true }));
      await answer(0, outcome);
      await fire();
      expect(load).toHaveBeenCalledTimes(runs);
    });

    it('does not listen unless asked', async () => {
      // Drops the registrations of earlier tests, so the expectation speaks for this hook alone.
      jest.mocked(onNetworkReturn).mockClear();
      await renderHook(() => useLoad(() => undefined, []));
      expect(onNetworkReturn).not.toHaveBeenCalled();
    });
  });
});
