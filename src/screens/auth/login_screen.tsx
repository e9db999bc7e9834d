import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { colors } from '../../core/colors';
import { Custom3DButton, formSubmitButtonStyle } from '../../core/widgets/custom_button';
import { InputField, PasswordVisibilityToggle } from '../../core/widgets/custom_input_field';
import { useSnackBar } from '../../core/widgets/custom_snackbar';
import { useForm } from '../../core/widgets/form';
import { useDoors } from '../../platform/doors_context';
import type { RootStackParamList } from '../routes';
import {
  AuthFooter,
  AuthHeading,
  AuthLink,
  AuthPicture,
  AuthScaffold,
  FormMessage,
} from './auth_layout';
import { loginErrorMessage, validateEmail, validatePassword } from './auth_rules';
import { useEntranceAnimation } from './use_entrance_animation';
import { useMountedRef } from './use_mounted_ref';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

const FIELD_ORDER = ['email', 'password'] as const;

export function LoginScreen({ navigation }: Props) {
  const { auth } = useDoors();
  const snackBar = useSnackBar();
  const form = useForm({ email: validateEmail, password: validatePassword }, FIELD_ORDER);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [hidePassword, setHidePassword] = useState(true);
  // Two quick presses can both arrive before the busy state has been drawn.
  const signingIn = useRef(false);
  const mounted = useMountedRef();
  const entrance = useEntranceAnimation();

  const _login = async () => {
    if (signingIn.current || !form.validate()) return;
    signingIn.current = true;
    setBusy(true);
    setErrorText(null);
    try {
      await auth.signIn(form.values.email.trim(), form.values.password.trim());
      if (mounted.current) navigation.replace('Home');
    } catch (error) {
      if (mounted.current) {
        const message = loginErrorMessage(error);
        setErrorText(message);
        snackBar.show(message, colors.red700);
      }
    } finally {
      signingIn.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AuthScaffold entrance={entrance}>
      <AuthPicture />
      <AuthHeading title="Welcome Back" subtitle="Sign in to your account" />
      <View style={styles.fields}>
        <InputField
          testID="login-email"
          label="Email Address"
          icon="email-outline"
          keyboard="email"
          hideText={false}
          {...form.field('email')}
        />
        <InputField
          testID="login-password"
          label="Password"
          icon="lock-outline"
          hideText={hidePassword}
          trailing={
            <PasswordVisibilityToggle
              testID="login-password-toggle"
              hidden={hidePassword}
              onToggle={() => setHidePassword((hidden) => !hidden)}
            />
          }
          {...form.field('password')}
        />
      </View>
      <View style={styles.forgotRow}>
        <AuthLink
          testID="login-forgot-password"
          label="Forgot Password?"
          onPress={() => navigation.navigate('ForgotPassword')}
        />
      </View>
      <FormMessage kind="error" text={errorText} />
      <Animated.View style={[styles.button, { transform: [{ scale: entrance.buttonScale }] }]}>
        <Custom3DButton
          testID="login-submit"
          label="Sign In"
          busy={busy}
          onPress={_login}
          {...formSubmitButtonStyle}
        />
      </Animated.View>
      <AuthFooter question="Don’t have an account? ">
        <AuthLink
          testID="login-sign-up"
          label="Sign Up"
          onPress={() => navigation.navigate('Register')}
        />
      </AuthFooter>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 20 },
  forgotRow: { alignItems: 'flex-end', marginTop: 12 },
  button: { marginTop: 16 },
});
