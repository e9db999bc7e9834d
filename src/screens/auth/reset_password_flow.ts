import type { Doors } from '@/core/doors';
import { authFailure, type AuthFailure } from './auth_failure';

export type PasswordResetOutcome = { kind: 'emailSent' } | AuthFailure;

/** Asks the sign-in service to send its password-reset e-mail to the address, typed as it is. */
export async function requestPasswordReset(
  { auth }: Pick<Doors, 'auth'>,
  email: string,
): Promise<PasswordResetOutcome> {
  try {
    await auth.sendPasswordResetEmail(email.trim());
    return { kind: 'emailSent' };
  } catch (error) {
    return authFailure(error);
  }
}
