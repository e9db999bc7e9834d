import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '@/core/colors';
import { DoorsProvider } from './doors_context';
import type { Doors } from '@/core/doors';
import { buttonGradient, Custom3DButton, formSubmitButtonStyle } from './custom_button';

function renderButton(busy = false) {
  const haptics: string[] = [];
  const onPress = jest.fn();
  // Only the haptics door is filled in; the cast hides the rest, so a button that used another
  // door would find it undefined here.
  const doors = { haptics: { impactMedium: () => haptics.push('medium') } } as Partial<Doors>;
  render(
    <DoorsProvider doors={doors as Doors}>
      <Custom3DButton {...formSubmitButtonStyle} label="Sign In" busy={busy} onPress={onPress} />
    </DoorsProvider>,
  );
  return { haptics, onPress, button: screen.getByRole('button', { name: 'Sign In' }) };
}

test('a quick tap gives one medium haptic and runs the action once', () => {
  const { haptics, onPress, button } = renderButton();

  fireEvent(button, 'pressIn');
  fireEvent(button, 'pressOut');
  fireEvent.press(button);

  expect(haptics).toEqual(['medium']);
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Sign In')).toBeOnTheScreen();
});

// Leaving out the final `press` event is what makes this a cancelled touch.
test('a press that is cancelled (finger slid off) runs nothing', () => {
  const { onPress, button } = renderButton();

  fireEvent(button, 'pressIn');
  fireEvent(button, 'pressOut');

  expect(onPress).not.toHaveBeenCalled();
});

test('while busy it shows the spinner and ignores touches', () => {
  const { haptics, onPress, button } = renderButton(true);

  fireEvent(button, 'pressIn');
  fireEvent(button, 'pressOut');
  fireEvent.press(button);

  expect(haptics).toEqual([]);
  expect(onPress).not.toHaveBeenCalled();
  expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
  expect(screen.queryByText('Sign In')).toBeNull();
  // Busy is not the same as disabled: the button ignores touches through its own checks and still
  // counts as enabled.
  expect(button).toBeEnabled();
});

// The last two hex digits are the opacity out of 255: 0.7 gives 178.5, rounded to 179 or B3, and
// 0.85 gives 217 or D9.
test.each([
  ['derived from the colour', undefined, [colors.brand, '#E0422BB3', '#E0422BD9']],
  [
    'the form-submit colours',
    formSubmitButtonStyle.gradientColors,
    [colors.brand, '#E0422BE6', '#E0422BCC'],
  ],
] as const)('gradient: %s', (_, given, expected) => {
  expect(buttonGradient(colors.brand, given)).toEqual(expected);
});
