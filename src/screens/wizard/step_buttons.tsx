// The wizards' step buttons: step 0's full-width "Next", and "Back" beside "Next" or "Submit".
import { StyleSheet, View } from 'react-native';

import {
  Custom3DButton,
  wizardBackButtonStyle,
  wizardStepButtonStyle,
} from '@/core/widgets/custom_button';

export function NextButton({ onPress }: { onPress(): void }) {
  return (
    <Custom3DButton
      testID="wizard-next"
      label="Next"
      onPress={onPress}
      {...wizardStepButtonStyle}
    />
  );
}

export function StepButtonRow({
  onBack,
  forward,
}: {
  onBack(): void;
  forward: { label: 'Next' | 'Submit'; onPress(): void; busy?: boolean };
}) {
  return (
    <View style={styles.row}>
      <View style={styles.half}>
        <Custom3DButton
          testID="wizard-back"
          label="Back"
          onPress={onBack}
          {...wizardBackButtonStyle}
        />
      </View>
      <View style={styles.half}>
        <Custom3DButton
          testID={forward.label === 'Next' ? 'wizard-next' : 'wizard-submit'}
          label={forward.label}
          onPress={forward.onPress}
          busy={forward.busy}
          {...wizardStepButtonStyle}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 16 },
  half: { flex: 1 },
});
