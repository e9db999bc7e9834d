import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { colors } from '../../core/colors';
import { Custom3DButton, formSubmitButtonStyle } from '../../core/widgets/custom_button';
import { InputField } from '../../core/widgets/custom_input_field';
import { useSnackBar } from '../../core/widgets/custom_snackbar';
import { useForm } from '../../core/widgets/form';
import { useDoors } from '../../platform/doors_context';
import type { RootStackParamList } from '../routes';
import { AuthHeading, AuthLink, AuthPicture, AuthScaffold, FormMessage } from './auth_layout';
import { RESET_SUCCESS_MESSAGE, resetErrorMessage, validateEmail } from './auth_rules';
import { useEntranceAnimation } from './use_entrance_animation';
import { useMountedRef } from './use_mounted_ref';

type Props = NativeStackScreenProps<RootStackParamList, 'ForgotPassword'>;

const FIELD_ORDER = ['email'] as const;

export function ForgotPasswordScreen({ navigation }: Props) {
  const { auth } = useDoors();
  const snackBar = useSnackBar();
  const form = useForm({ email: validateEmail }, FIELD_ORDER);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [successText, setSuccessText] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Two quick presses can both arrive before the busy state has been drawn.
  const requesting = useRef(false);
  const mounted = useMountedRef();
  const entrance = useEntranceAnimation();

  const _resetPassword = async () => {
    if (requesting.current || !form.validate()) return;
    requesting.current = true;
    setBusy(true);
    setErrorText(null);
    setSuccessText(null);
    try {
      await auth.sendPasswordResetEmail(form.values.email.trim());
      if (mounted.current) {
        setSuccessText(RESET_SUCCESS_MESSAGE);
        snackBar.show(RESET_SUCCESS_MESSAGE, colors.green700);
      }
    } catch (error) {
      if (mounted.current) {
        const message = resetErrorMessage(error);
        setErrorText(message);
        snackBar.show(message, colors.red700);
      }
    } finally {
      requesting.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AuthScaffold entrance={entrance}>
      <AuthPicture />
      <AuthHeading title="Reset Password" subtitle="Enter your email to reset your password" />
      <InputField
        testID="reset-email"
        label="Email Address"
        icon="email-outline"
        keyboard="email"
        hideText={false}
        {...form.field('email')}
      />
      <FormMessage kind="error" text={errorText} />
      <FormMessage kind="success" text={successText} />
      <Animated.View style={[styles.button, { transform: [{ scale: entrance.buttonScale }] }]}>
        <Custom3DButton
          testID="reset-submit"
          label="Send Reset Email"
          busy={busy}
          onPress={_resetPassword}
          {...formSubmitButtonStyle}
        />
      </Animated.View>
      <View style={styles.back}>
        <AuthLink testID="reset-back" label="Back to Sign In" onPress={() => navigation.goBack()} />
      </View>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 16 },
  back: { alignItems: 'center', marginTop: 24 },
});
