// How the sign-in, registration and password-reset flows report what went wrong: a refusal of the
// authentication service carries its code, any other failure the error's own text.
import { AuthError } from '@/core/doors';
import { failed, type Failed } from '@/core/outcome';

export type AuthFailure = { kind: 'refused'; code: string } | Failed;

// The client reports a request that never reached the service with a code of its own; that is
// no refusal by the service, so it counts as any other failure.
const NO_NETWORK_CODE = 'network-request-failed';

/** A failure of a call to the authentication service. Codes come as "auth/wrong-password": kept without the prefix. */
export function authFailure(error: unknown): AuthFailure {
  if (error instanceof AuthError) {
    const code = error.code.replace(/^auth\//, '');
    if (code !== NO_NETWORK_CODE) return { kind: 'refused', code };
  }
  return otherFailure(error);
}

/** A failure of anything but the authentication service. */
export function otherFailure(error: unknown): AuthFailure {
  return failed(error);
}

export function isAuthFailure(outcome: { kind: string }): outcome is AuthFailure {
  return outcome.kind === 'refused' || outcome.kind === 'failed';
}
