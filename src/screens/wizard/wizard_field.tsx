// A one-line text field of a wizard, with its error under it. A filter, when given, applies to the
// whole new text, so pasted text loses what typed text would. A length limit stops typing only: a
// longer paste stays whole, and the screen's check on "Submit" says under the field that it is too
// long (the platform's own limit would cut it without a word).
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { colors } from '@/core/colors';
import { isKeystrokePastLimit } from '@/core/widgets/typing_limit';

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
  /** The most characters typing can reach. */
  maxLength?: number;
  /** The number keyboard: "decimal" takes a point, "digits" doesn't. */
  keyboard?: 'text' | 'decimal' | 'digits';
  autoCapitalize?: 'none' | 'words';
  testID: string;
}) {
  // A refused keystroke leaves the value as it was; the input then shows that value again.
  const change = (typed: string) => {
    const text = filter ? filter(typed) : typed;
    if (maxLength === undefined || !isKeystrokePastLimit(value, text, maxLength)) {
      onChangeText(text);
    }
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
        error={error !== null}
        keyboardType={keyboard === 'text' ? 'default' : 'numeric'}
        inputMode={INPUT_MODES[keyboard]}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        activeOutlineColor={colors.brand}
        outlineStyle={styles.outline}
        style={styles.input}
      />
      {error !== null ? (
        <HelperText testID={`${testID}-error`} type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: colors.white },
  outline: { borderRadius: 12 },
});
