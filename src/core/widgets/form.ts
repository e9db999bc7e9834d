import { createRef, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

/** The error text for the text as typed, or null when it is fine. */
export type Validator = (text: string) => string | null;

/** What an `InputField` needs from its form: spread it onto the field. */
export interface FieldBinding {
  value: string;
  onChangeText(text: string): void;
  error: string | null;
  inputRef: RefObject<TextInput | null>;
  onSubmitEditing(): void;
  returnKeyType: 'next';
}

export interface Form<K extends string> {
  values: Record<K, string>;
  field(name: K): FieldBinding;
  /** Runs every validator on the current texts and shows their errors; true when none failed. */
  validate(): boolean;
}

function recordOf<K extends string, V>(keys: readonly K[], make: (key: K) => V): Record<K, V> {
  return Object.fromEntries(keys.map((key) => [key, make(key)])) as Record<K, V>;
}

/**
 * The texts of a form and the errors of its last validation. Errors change only on `validate()`,
 * so they stay under their fields while the customer types. The keyboard's "next" key moves the
 * focus along `order`; on the last field it only closes the keyboard, it never submits.
 */
export function useForm<K extends string>(
  validators: Record<K, Validator>,
  order: readonly K[],
): Form<K> {
  const [names] = useState(() => Object.keys(validators) as K[]);
  const [values, setValues] = useState(() => recordOf(names, () => ''));
  const [errors, setErrors] = useState(() => recordOf<K, string | null>(names, () => null));
  const [inputRefs] = useState(() => recordOf(names, () => createRef<TextInput>()));
  // The texts as of the last keystroke, for a validate() in the same event.
  const latestValues = useRef(values);

  const onChangeText = (name: K, text: string) => {
    latestValues.current = { ...latestValues.current, [name]: text };
    setValues(latestValues.current);
  };

  const focusAfter = (name: K) => {
    const next = order[order.indexOf(name) + 1];
    if (next === undefined) inputRefs[name].current?.blur();
    else inputRefs[next].current?.focus();
  };

  return {
    values,
    field: (name) => ({
      value: values[name],
      onChangeText: (text) => onChangeText(name, text),
      error: errors[name],
      inputRef: inputRefs[name],
      onSubmitEditing: () => focusAfter(name),
      returnKeyType: 'next',
    }),
    validate: () => {
      const found = recordOf(names, (name) => validators[name](latestValues.current[name]));
      setErrors(found);
      return names.every((name) => found[name] === null);
    },
  };
}
