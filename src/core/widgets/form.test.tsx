/*
 * Tests `useForm` together with the input fields it is spread onto, so typing, errors and focus
 * run through the real binding. `renderForm` mounts a two-field form and gives the tests both its
 * latest form object and a `validate` that waits for the errors to render. The later tests cover
 * the password switch and how a field with a length limit treats keystrokes, pastes and deletions.
 */
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { InputField, PasswordVisibilityToggle } from './custom_input_field';
import { useForm, type Validator } from './form';

/**
 * Only the empty string fails: a text of spaces passes, as nothing is trimmed first.
 */
const required: Validator = (text) => (text === '' ? 'Required' : null);
const atLeastSix: Validator = (text) => (text.length < 6 ? 'Too short' : null);
const validators = { name: required, password: atLeastSix };
const order = ['name', 'password'] as const;

// As the app does at start-up, so icons draw at once instead of after their font arrives.
beforeAll(() => MaterialCommunityIcons.loadFont());

/**
 * `form.current` is replaced on each render, so read it after an event to see the new values; a
 * form object kept from earlier still holds the old ones.
 */
function renderForm() {
  const form = { current: null as ReturnType<typeof useForm<keyof typeof validators>> | null };
  function SignUpForm() {
    const f = useForm(validators, order);
    form.current = f;
    return (
      <>
        <InputField
          label="Full Name"
          icon="account-outline"
          hideText={false}
          testID="name"
          {...f.field('name')}
        />
        <InputField
          label="Password"
          icon="lock-outline"
          hideText
          testID="password"
          {...f.field('password')}
        />
      </>
    );
  }
  render(<SignUpForm />);
  // The result leaves through `valid` because `act` is given a callback that returns nothing. By
  // the time `act` is done, the errors set by the validation are on the screen.
  const validate = () => {
    let valid = false;
    act(() => {
      valid = form.current!.validate();
    });
    return valid;
  };
  return { form, validate };
}

test('errors show only after validation, under their own fields, and stay while typing', () => {
  const { validate } = renderForm();

  fireEvent.changeText(screen.getByTestId('password'), 'abc');
  expect(screen.queryByText('Required')).toBeNull();
  expect(screen.queryByText('Too short')).toBeNull();

  expect(validate()).toBe(false);
  expect(screen.getByText('Required')).toBeOnTheScreen();
  expect(screen.getByText('Too short')).toBeOnTheScreen();

  // Both texts would pass now, yet the old errors stay: typing changes the values only, and the
  // next `validate()` replaces the errors.
  fireEvent.changeText(screen.getByTestId('name'), 'Ali');
  fireEvent.changeText(screen.getByTestId('password'), 'abcdef');
  expect(screen.getByText('Required')).toBeOnTheScreen();
  expect(screen.getByText('Too short')).toBeOnTheScreen();

  expect(validate()).toBe(true);
  expect(screen.queryByText('Required')).toBeNull();
  expect(screen.queryByText('Too short')).toBeNull();
});

test('validators see the text as typed, spaces included', () => {
  const { form, validate } = renderForm();

  fireEvent.changeText(screen.getByTestId('name'), ' Ali ');
  // Six spaces have length 6, which is not below 6, so the password passes too.
  fireEvent.changeText(screen.getByTestId('password'), '      ');

  expect(validate()).toBe(true);
  expect(form.current!.values).toEqual({ name: ' Ali ', password: '      ' });
});

test('the keyboard action is "next" on every field: it moves on, and on the last field only blurs', () => {
  const { form } = renderForm();
  const name = screen.getByTestId('name');
  const password = screen.getByTestId('password');
  // The form creates its refs once and keeps them, so this is the same input that the "next" key
  // will act on. The spies must be in place before the submit events below.
  const passwordInput = form.current!.field('password').inputRef.current!;
  const focus = jest.spyOn(passwordInput, 'focus');
  const blur = jest.spyOn(passwordInput, 'blur');

  expect(name).toHaveProp('returnKeyType', 'next');
  expect(password).toHaveProp('returnKeyType', 'next');
  // With `submit`, the input sends its event without blurring by itself, which leaves the focus to
  // the form.
  expect(password).toHaveProp('submitBehavior', 'submit');

  // `name` is at index 0 of `order`, so the focus goes to index 1, the password.
  fireEvent(name, 'submitEditing');
  expect(focus).toHaveBeenCalledTimes(1);

  fireEvent.changeText(password, 'abc');
  // Nothing follows index 1 in `order`, so the input is blurred. No validation runs, which is why
  // the short 'abc' brings up no error.
  fireEvent(password, 'submitEditing');
  expect(blur).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Too short')).toBeNull();
});

test('the password switch names its action for its field and flips on press', () => {
  const onToggle = jest.fn();
  const { rerender } = render(
    <PasswordVisibilityToggle field="Confirm Password" hidden onToggle={onToggle} />,
  );

  fireEvent.press(screen.getByRole('button', { name: 'Show confirm password' }));
  expect(onToggle).toHaveBeenCalledTimes(1);

  // The mock changes no state, so the new `hidden` value has to come in as a prop before the label
  // can turn to "Hide".
  rerender(
    <PasswordVisibilityToggle field="Confirm Password" hidden={false} onToggle={onToggle} />,
  );
  expect(screen.getByRole('button', { name: 'Hide confirm password' })).toBeOnTheScreen();
});

describe('a field with a limit of 5 characters', () => {
  function LimitedField() {
    const f = useForm({ code: () => null }, ['code']);
    return (
      <InputField
        label="Code"
        icon="account-outline"
        hideText={false}
        maxLength={5}
        testID="code"
        {...f.field('code')}
      />
    );
  }

  /** The field's value after each text the input reports in turn. */
  function valueAfter(reported: string[]): string {
    // Each reported text is the whole new content of the input, not the key pressed, so the order
    // of the texts is what makes one a keystroke and another a paste.
    render(<LimitedField />);
    for (const text of reported) fireEvent.changeText(screen.getByTestId('code'), text);
    return screen.getByTestId('code').props.value as string;
  }

  test.each([
    ['typing up to the limit', ['a', 'ab', 'abc', 'abcd', 'abcde'], 'abcde'],
    ['a keystroke past the limit', ['abcde', 'abcdef'], 'abcde'],
    ['a longer paste, kept whole', ['ab', 'abPASTED'], 'abPASTED'],
    ['a keystroke into a pasted text that is too long', ['abcdefg', 'abcdefgh'], 'abcdefg'],
    ['deleting from a pasted text that is too long', ['abcdefg', 'abcdef'], 'abcdef'],
    ['typing over a selection at the limit', ['abcde', 'abXde'], 'abXde'],
  ])('%s', (_case, reported, value) => {
    // Over the limit, a text may shrink but not grow by a keystroke: the pasted 'abcdefg' (7)
    // refuses 'abcdefgh' but accepts 'abcdef' (6), though that is still above 5.
    expect(valueAfter(reported)).toBe(value);
  });
});
