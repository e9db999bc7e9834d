// The Authentication emulator's REST API, for the tests, journeys and benches that need a customer's
// sign-in account without going through the app.
import { currentCloud } from './addresses';

/** Where the emulator listens: any cloud address with an `auth` port. */
interface AuthAddress {
  host: string;
  ports: { auth: number };
}

/** Creates a sign-in account; yields its uid and a fresh ID token. Fails with the emulator's reason. */
export async function signUpAccount(
  email: string,
  password: string,
  at: AuthAddress = currentCloud(),
): Promise<{ uid: string; idToken: string }> {
  const response = await fetch(
    `http://${at.host}:${at.ports.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = (await response.json()) as {
    localId?: string;
    idToken?: string;
    error?: { message: string };
  };
  if (!response.ok || !body.localId || !body.idToken) {
    throw new Error(`signUp failed: ${body.error?.message ?? response.status}`);
  }
  return { uid: body.localId, idToken: body.idToken };
}
