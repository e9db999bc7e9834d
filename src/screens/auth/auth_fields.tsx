// The e-mail and password fields the sign-in, registration and password-reset screens share.
import { useState } from 'react';

import { InputField, PasswordVisibilityToggle } from '@/core/widgets/custom_input_field';
import type { FieldBinding } from '@/core/widgets/form';

/** `maxLength`: the most characters typing can enter, where the address is stored. */
export function EmailField({
  testID,
  maxLength,
  ...binding
}: { testID: string; maxLength?: number } & FieldBinding) {
  return (
    <InputField
      testID={testID}
      label="Email Address"
      icon="email-outline"
      keyboard="email"
      hideText={false}
      maxLength={maxLength}
      {...binding}
    />
  );
}

/** A password field, hidden at first, with its show/hide switch (test id `${testID}-toggle`). */
export function PasswordField({
  testID,
  label,
  ...binding
}: { testID: string; label: string } & FieldBinding) {
  const [hidden, setHidden] = useState(true);
  return (
    <InputField
      testID={testID}
      label={label}
      icon="lock-outline"
      hideText={hidden}
      trailing={
        <PasswordVisibilityToggle
          testID={`${testID}-toggle`}
          field={label}
          hidden={hidden}
          onToggle={() => setHidden((wasHidden) => !wasHidden)}
        />
      }
      {...binding}
    />
  );
}
