import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useForm } from '@/core/widgets/form';
import { useDoors } from '@/core/widgets/doors_context';
import type { RootStackParamList } from '@/screens/routes';
import { EmailField, PasswordField } from './auth_fields';
import {
  AuthFooter,
  AuthHeading,
  AuthLink,
  AuthPicture,
  AuthScaffold,
  AuthSubmitButton,
  FormMessage,
} from './auth_layout';
import { loginErrorMessage, validateEmail, validatePassword } from './auth_rules';
import { signInWithEmail } from './login_flow';
import { useAuthSubmission } from './use_auth_submission';
import { useEntranceAnimation } from './use_entrance_animation';

/** What the screen uses of its place, as a stack route and in the home screen's place. */
interface Props {
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'navigate' | 'replace'>;
}

const FIELD_ORDER = ['email', 'password'] as const;

/**
 * The splash draws this screen ahead with the navigator's own helpers and moves to it at the end of
 * its pause, which hands the screen its route's: the form goes on with whichever it was given last,
 * and isn't drawn again for the move (only its opening starts).
 */
export function LoginScreen({ navigation }: Props) {
  const latest = useRef(navigation);
  useLayoutEffect(() => {
    latest.current = navigation;
  });
  const [moves] = useState((): Props['navigation'] => ({
    navigate: ((...args: Parameters<Props['navigation']['navigate']>) =>
      latest.current.navigate(...args)) as Props['navigation']['navigate'],
    replace: ((...args: Parameters<Props['navigation']['replace']>) =>
      latest.current.replace(...args)) as Props['navigation']['replace'],
  }));
  return <LoginForm navigation={moves} />;
}

const LoginForm = memo(function LoginForm({ navigation }: Props) {
  const doors = useDoors();
  const form = useForm({ email: validateEmail, password: validatePassword }, FIELD_ORDER);
  const { busy, errorText, submit } = useAuthSubmission(loginErrorMessage);
  const entrance = useEntranceAnimation();

  const _login = () =>
    submit(
      form.validate,
      () => signInWithEmail(doors, form.values),
      () => navigation.replace('Home'),
    );

  return (
    <AuthScaffold entrance={entrance}>
      <AuthPicture />
      <AuthHeading title="Welcome Back" subtitle="Sign in to your account" />
      <View style={styles.fields}>
        <EmailField testID="login-email" {...form.field('email')} />
        <PasswordField testID="login-password" label="Password" {...form.field('password')} />
      </View>
      <View style={styles.forgotRow}>
        <AuthLink
          testID="login-forgot-password"
          label="Forgot Password?"
          onPress={() => navigation.navigate('ForgotPassword')}
        />
      </View>
      <FormMessage kind="error" text={errorText} />
      <AuthSubmitButton
        entrance={entrance}
        testID="login-submit"
        label="Sign In"
        busy={busy}
        onPress={_login}
      />
      <AuthFooter question="Don’t have an account? ">
        <AuthLink
          testID="login-sign-up"
          label="Sign Up"
          onPress={() => navigation.navigate('Register')}
        />
      </AuthFooter>
    </AuthScaffold>
  );
});

const styles = StyleSheet.create({
  fields: { gap: 20 },
  forgotRow: { alignItems: 'flex-end', marginTop: 12 },
});
