// A one-line text field of a wizard, with its error under it. A filter, when given, applies to the
// whole new text, so pasted text loses what typed text would.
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
  keyboard = 'text',
  autoCapitalize = 'none',
  testID,
}: {
  label: string;
  value: string;
  onChangeText(text: string): void;
  error: string | null;
  filter?: (text: string) => string;
  /** The number keyboard: "decimal" takes a point, "digits" doesn't. */
  keyboard?: 'text' | 'decimal' | 'digits';
  autoCapitalize?: 'none' | 'words';
  testID: string;
}) {
  return (
    <View>
      <TextInput
        testID={testID}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={(text) => onChangeText(filter ? filter(text) : text)}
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
