import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/colors';
import { useSnackBar } from '@/core/widgets/custom_snackbar';
import { useForm } from '@/core/widgets/form';
import { useDoors } from '@/core/widgets/doors_context';
import type { RootStackParamList } from '@/screens/routes';
import { EmailField } from './auth_fields';
import {
  AuthHeading,
  AuthLink,
  AuthPicture,
  AuthScaffold,
  AuthSubmitButton,
  FormMessage,
} from './auth_layout';
import { RESET_SUCCESS_MESSAGE, resetErrorMessage, validateEmail } from './auth_rules';
import { requestPasswordReset } from './reset_password_flow';
import { useAuthSubmission } from './use_auth_submission';
import { useEntranceAnimation } from './use_entrance_animation';

type Props = NativeStackScreenProps<RootStackParamList, 'ForgotPassword'>;

const FIELD_ORDER = ['email'] as const;

export function ForgotPasswordScreen({ navigation }: Props) {
  const doors = useDoors();
  const snackBar = useSnackBar();
  const form = useForm({ email: validateEmail }, FIELD_ORDER);
  const [successText, setSuccessText] = useState<string | null>(null);
  // A new request clears the last outcome, so the success and an error never show together.
  const { busy, errorText, submit } = useAuthSubmission(resetErrorMessage, () =>
    setSuccessText(null),
  );
  const entrance = useEntranceAnimation();

  const _resetPassword = () =>
    submit(
      form.validate,
      () => requestPasswordReset(doors, form.values.email),
      () => {
        setSuccessText(RESET_SUCCESS_MESSAGE);
        snackBar.show(RESET_SUCCESS_MESSAGE, colors.green700);
      },
    );

  return (
    <AuthScaffold entrance={entrance}>
      <AuthPicture />
      <AuthHeading title="Reset Password" subtitle="Enter your email to reset your password" />
      <EmailField testID="reset-email" {...form.field('email')} />
      <FormMessage kind="error" text={errorText} />
      <FormMessage kind="success" text={successText} />
      <AuthSubmitButton
        entrance={entrance}
        testID="reset-submit"
        label="Send Reset Email"
        busy={busy}
        onPress={_resetPassword}
      />
      <View style={styles.back}>
        <AuthLink testID="reset-back" label="Back to Sign In" onPress={() => navigation.goBack()} />
      </View>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  back: { alignItems: 'center', marginTop: 24 },
});
