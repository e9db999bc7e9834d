import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { MAX_TEXT_LENGTH, USER } from '@/core/cloud_model';
import { InputField } from '@/core/widgets/custom_input_field';
import { useForm, type Form } from '@/core/widgets/form';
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
import {
  registerErrorMessage,
  validateConfirmPassword,
  validateFullName,
  validatePassword,
  validateRegistrationEmail,
  validateWhatsapp,
} from './auth_rules';
import { registerCustomer } from './register_flow';
import { useAuthSubmission } from './use_auth_submission';
import { useEntranceAnimation } from './use_entrance_animation';

type Props = NativeStackScreenProps<RootStackParamList, 'Register'>;

const FIELD_ORDER = ['fullName', 'email', 'whatsapp', 'password', 'confirmPassword'] as const;
type RegisterField = (typeof FIELD_ORDER)[number];

export function RegisterScreen({ navigation }: Props) {
  const doors = useDoors();
  const form: Form<RegisterField> = useForm(
    {
      fullName: validateFullName,
      email: validateRegistrationEmail,
      whatsapp: validateWhatsapp,
      password: validatePassword,
      // Compared with the Password text of the same render as the check runs in.
      confirmPassword: (text: string): string | null =>
        validateConfirmPassword(form.values.password)(text),
    },
    FIELD_ORDER,
  );
  const { busy, errorText, submit } = useAuthSubmission(registerErrorMessage);
  const entrance = useEntranceAnimation();

  const _register = () =>
    submit(
      form.validate,
      () =>
        registerCustomer(doors, {
          fullName: form.values.fullName,
          email: form.values.email,
          whatsappNumber: form.values.whatsapp,
          password: form.values.password,
        }),
      (outcome) => {
        if (outcome.kind === 'registered') navigation.replace('Home');
        // The checks hold the flow's limits: run again, they show the refused text's message
        // under its field.
        else form.validate();
      },
    );

  return (
    <AuthScaffold entrance={entrance}>
      <AuthPicture />
      <AuthHeading title="Create Account" subtitle="Sign up to get started" />
      <View style={styles.fields}>
        <InputField
          testID="register-full-name"
          label="Full Name"
          icon="account-outline"
          hideText={false}
          maxLength={MAX_TEXT_LENGTH[USER.fullName]}
          {...form.field('fullName')}
        />
        <EmailField
          testID="register-email"
          maxLength={MAX_TEXT_LENGTH[USER.email]}
          {...form.field('email')}
        />
        <InputField
          testID="register-whatsapp"
          label="WhatsApp Number"
          icon="phone-outline"
          keyboard="phone"
          hideText={false}
          maxLength={MAX_TEXT_LENGTH[USER.whatsappNumber]}
          {...form.field('whatsapp')}
        />
        <PasswordField testID="register-password" label="Password" {...form.field('password')} />
        <PasswordField
          testID="register-confirm-password"
          label="Confirm Password"
          {...form.field('confirmPassword')}
        />
      </View>
      <FormMessage kind="error" text={errorText} />
      <AuthSubmitButton
        entrance={entrance}
        testID="register-submit"
        label="Sign Up"
        busy={busy}
        onPress={_register}
      />
      <AuthFooter question="Already have an account? ">
        <AuthLink
          testID="register-sign-in"
          label="Sign In"
          disabled={busy}
          onPress={() => navigation.goBack()}
        />
      </AuthFooter>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 20 },
});
