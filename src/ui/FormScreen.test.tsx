import { HeaderHeightContext } from '@react-navigation/elements';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, TextInput } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import FormScreen, { type SubmitBar } from './FormScreen';
import { scaleSize } from './scale';

// An iPhone with a notch: 844 tall, the keyboard 336 tall.
const WINDOW = 844;
const KEYBOARD = { screenX: 0, screenY: WINDOW - 336, width: 390, height: 336 };

async function show({
  header,
  bottom,
  submit,
}: {
  header: number;
  bottom: number;
  submit?: SubmitBar;
}) {
  await render(
    <SafeAreaInsetsContext.Provider value={{ top: 47, right: 0, bottom, left: 0 }}>
      <HeaderHeightContext.Provider value={header}>
        <FormScreen testID="form" submit={submit} contentStyle={{ padding: 12, paddingBottom: 24 }}>
          <TextInput accessibilityLabel="描述" />
        </FormScreen>
      </HeaderHeightContext.Provider>
    </SafeAreaInsetsContext.Provider>,
  );
  // The page fills the window under the header.
  await fireEvent(screen.getByTestId('form'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: WINDOW - header } },
    persist: () => undefined,
  });
}

const keyboard = (name: 'keyboardWillShow' | 'keyboardWillHide') =>
  act(async () => {
    DeviceEventEmitter.emit(name, { endCoordinates: KEYBOARD, duration: 0 });
  });

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the form page and the keyboard', () => {
  it.each([
    ['a stack header under a notch', 91],
    ['an older iPhone’s header', 64],
    ['no header (login)', 0],
  ])('lifts the submit bar to the keyboard’s top edge with %s', async (_n, header) => {
    await show({ header, bottom: 34, submit: { label: '提交', onPress: jest.fn() } });
    expect(styleOf('form').paddingBottom ?? 0).toBe(0);

    await keyboard('keyboardWillShow');
    // The page's bottom edge is the window's: all of the keyboard's height is made room for,
    // whatever the header takes above.
    expect(styleOf('form').paddingBottom).toBe(KEYBOARD.height);
    expect(within(screen.getByTestId('form')).getByLabelText('提交')).toBeOnTheScreen();

    await keyboard('keyboardWillHide');
    expect(styleOf('form').paddingBottom ?? 0).toBe(0);
  });

  it.each([
    [34, 34],
    [0, scaleSize(10)],
  ])('keeps the bar clear of a bottom inset of %p (padding %p)', async (bottom, padding) => {
    await show({ header: 91, bottom, submit: { label: '保存', onPress: jest.fn() } });
    expect(styleOf('submit-bar').paddingBottom).toBe(padding);
  });

  it.each([
    ['with a bar, which keeps the inset itself', true, 24],
    ['without a bar', false, 24 + 34],
  ])('pads the fields’ bottom %s', async (_n, withBar, padding) => {
    const onPress = jest.fn();
    await show({
      header: 91,
      bottom: 34,
      submit: withBar ? { label: '提交', onPress } : undefined,
    });
    const content = StyleSheet.flatten(
      screen.getByTestId('form-fields').props.contentContainerStyle,
    );
    expect(content).toMatchObject({ padding: 12, paddingBottom: padding });
    if (!withBar) expect(screen.queryByTestId('submit-bar')).not.toBeOnTheScreen();
    else {
      await fireEvent.press(screen.getByLabelText('提交'));
      expect(onPress).toHaveBeenCalledTimes(1);
    }
  });
});
