/*
 * Checks which keys press a control of a given role on the web build, by passing made-up key
 * events to the handlers the hook returns. A link is pressed by Enter, while the roles that toggle
 * or choose are pressed by Space, and only when a key down on the same control is followed by its
 * release.
 */
import { renderHook } from '@testing-library/react-native';

import { useRoleKeys } from './roleKeys.web';

type Handlers = {
  onKeyDown?: (e: unknown) => void;
  onKeyUp?: (e: unknown) => void;
};

/**
 * Holds just the fields a key handler would look at; isComposing sits on nativeEvent, as it does
 * in a React event.
 */
function keyEvent(key: string, extra: { repeat?: boolean; isComposing?: boolean } = {}) {
  const e = {
    key,
    repeat: !!extra.repeat,
    defaultPrevented: false,
    nativeEvent: { isComposing: !!extra.isComposing },
    preventDefault: () => void (e.defaultPrevented = true),
  };
  return e;
}

/**
 * The handlers are optional because a role may need no keys of its own; the optional calls below
 * then do nothing, which suits the rows expecting 0 presses.
 */
async function keysFor(role: string | undefined, disabled = false) {
  const onPress = jest.fn();
  const { result } = await renderHook(() => useRoleKeys(role, onPress, disabled));
  const handlers = result.current as Handlers;
  /** Presses and releases `key` on the control. */
  const type = (key: string, extra?: { repeat?: boolean; isComposing?: boolean }) => {
    // `extra` goes to the key down only; the release is a plain one.
    handlers.onKeyDown?.(keyEvent(key, extra));
    handlers.onKeyUp?.(keyEvent(key));
  };
  return { onPress, type, handlers };
}

describe('keys by role on the web build', () => {
  it.each([
    // role, key, pressed (beyond what React Native Web does itself)
    ['link', 'Enter', 1],
    ['link', ' ', 0],
    ['checkbox', ' ', 1],
    ['radio', ' ', 1],
    ['switch', ' ', 1],
    ['tab', ' ', 1],
    // Enter on these, and both keys on a button, are React Native Web's own.
    ['checkbox', 'Enter', 0],
    ['button', ' ', 0],
    ['button', 'Enter', 0],
    [undefined, ' ', 0],
  ])('%s, %j: pressed %i times', async (role, key, times) => {
    const { onPress, type } = await keysFor(role);
    type(key);
    expect(onPress).toHaveBeenCalledTimes(times);
  });

  it('toggles on Space without scrolling the page, on the release only', async () => {
    const { onPress, handlers } = await keysFor('checkbox');
    // Kept in a variable so its defaultPrevented can be read: a browser scrolls on the key down of
    // Space, so preventing the release would come too late.
    const down = keyEvent(' ');
    handlers.onKeyDown?.(down);
    expect(down.defaultPrevented).toBe(true);
    expect(onPress).not.toHaveBeenCalled();
    handlers.onKeyUp?.(keyEvent(' '));
    expect(onPress).toHaveBeenCalledTimes(1);
    // A release whose press began elsewhere (focus moved here meanwhile) does nothing.
    handlers.onKeyUp?.(keyEvent(' '));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // A held key repeats its key down, which would open the link again and again; Enter during
  // composition confirms the input method's text.
  it.each([
    ['a held Enter repeating', { repeat: true }],
    ['an input method composing', { isComposing: true }],
  ])('leaves a link alone on %s', async (_case, extra) => {
    const { onPress, type } = await keysFor('link');
    type('Enter', extra);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('presses nothing while disabled', async () => {
    const { onPress, type } = await keysFor('tab', true);
    type(' ');
    expect(onPress).not.toHaveBeenCalled();
  });
});
