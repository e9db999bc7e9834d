// The Authentication emulator's REST API, for the tests, journeys and benches that need a customer's
// sign-in account without going through the app.
import { currentCloud, PROJECT_ID } from './addresses';

/** Where the emulator listens: any cloud address with an `auth` port. */
interface AuthAddress {
  host: string;
  ports: { auth: number };
}

const authApi = (at: AuthAddress, path: string) =>
  `http://${at.host}:${at.ports.auth}/identitytoolkit.googleapis.com/v1/${path}`;

async function authCall(
  url: string,
  body: object,
  headers: Record<string, string> = {},
): Promise<{ localId?: string; idToken?: string; error?: { message: string }; ok: boolean }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { localId?: string; idToken?: string };
  return { ...answer, ok: response.ok };
}

/** The claim the operator's function gives every customer, which Supabase's sign-in needs. */
export const CUSTOMER_CLAIMS = { role: 'authenticated' };

/** Sets an account's custom claims, as the Admin SDK does. */
export async function setCustomClaims(
  uid: string,
  claims: Record<string, unknown>,
  at: AuthAddress = currentCloud(),
  projectId = PROJECT_ID,
): Promise<void> {
  const answer = await authCall(
    authApi(at, `projects/${projectId}/accounts:update`),
    { localId: uid, customAttributes: JSON.stringify(claims) },
    { Authorization: 'Bearer owner' },
  );
  if (!answer.ok) throw new Error(`setting claims failed: ${answer.error?.message}`);
}

/**
 * Creates a sign-in account with the claims the operator's function gives customers; yields its uid
 * and a fresh ID token that carries them. Fails with the emulator's reason.
 */
export async function signUpAccount(
  email: string,
  password: string,
  at: AuthAddress = currentCloud(),
  claims: Record<string, unknown> = CUSTOMER_CLAIMS,
): Promise<{ uid: string; idToken: string }> {
  const made = await authCall(authApi(at, 'accounts:signUp?key=local'), {
    email,
    password,
    returnSecureToken: true,
  });
  if (!made.ok || !made.localId) {
    throw new Error(`signUp failed: ${made.error?.message ?? 'no account'}`);
  }
  await setCustomClaims(made.localId, claims, at);
  const signedIn = await authCall(authApi(at, 'accounts:signInWithPassword?key=local'), {
    email,
    password,
    returnSecureToken: true,
  });
  if (!signedIn.ok || !signedIn.idToken) {
    throw new Error(`signIn failed: ${signedIn.error?.message ?? 'no token'}`);
  }
  return { uid: made.localId, idToken: signedIn.idToken };
}
