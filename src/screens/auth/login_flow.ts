import type { Doors } from '@/core/doors';
import { authFailure, type AuthFailure } from './auth_failure';

export type SignInOutcome = { kind: 'signedIn' } | AuthFailure;

export interface SignInEntries {
  /** Both as typed; sent without white space at either end. */
  email: string;
  password: string;
}

/** Signs the customer in; the sign-in client keeps the user, so nothing else is stored. */
export async function signInWithEmail(
  { auth }: Pick<Doors, 'auth'>,
  { email, password }: SignInEntries,
): Promise<SignInOutcome> {
  try {
    await auth.signIn(email.trim(), password.trim());
    return { kind: 'signedIn' };
  } catch (error) {
    return authFailure(error);
  }
}
