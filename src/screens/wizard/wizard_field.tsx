// A one-line text field of a wizard, with its error under it. A filter, when given, applies to the
// whole new text, so pasted text loses what typed text would. A length limit is kept here rather
// than by the platform's input, which would cut a pasted text without a word: the field says so.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { colors } from '@/core/colors';

const INPUT_MODES = { text: 'text', decimal: 'decimal', digits: 'numeric' } as const;

export function WizardField({
  label,
  value,
  onChangeText,
  error,
  filter,
  maxLength,
  keyboard = 'text',
  autoCapitalize = 'none',
  testID,
}: {
  label: string;
  value: string;
  onChangeText(text: string): void;
  error: string | null;
  filter?: (text: string) => string;
  /** The most characters the field takes. */
  maxLength?: number;
  /** The number keyboard: "decimal" takes a point, "digits" doesn't. */
  keyboard?: 'text' | 'decimal' | 'digits';
  autoCapitalize?: 'none' | 'words';
  testID: string;
}) {
  const [cut, setCut] = useState(false);
  const shownError =
    error ?? (cut ? `At most ${maxLength} characters fit here; the rest was left out.` : null);
  const change = (typed: string) => {
    const text = filter ? filter(typed) : typed;
    const tooLong = maxLength !== undefined && text.length > maxLength;
    setCut(tooLong);
    onChangeText(tooLong ? cutAt(text, maxLength) : text);
  };
  return (
    <View>
      <TextInput
        testID={testID}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={change}
        error={shownError !== null}
        keyboardType={keyboard === 'text' ? 'default' : 'numeric'}
        inputMode={INPUT_MODES[keyboard]}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        activeOutlineColor={colors.brand}
        outlineStyle={styles.outline}
        style={styles.input}
      />
      {shownError !== null ? (
        <HelperText testID={`${testID}-error`} type="error" visible>
          {shownError}
        </HelperText>
      ) : null}
    </View>
  );
}

/** The first `length` characters, never half of a character made of two. */
function cutAt(text: string, length: number): string {
  const cut = text.slice(0, length);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

const styles = StyleSheet.create({
  input: { backgroundColor: colors.white },
  outline: { borderRadius: 12 },
});
