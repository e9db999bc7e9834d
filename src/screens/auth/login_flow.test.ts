import type { MemoryAuth } from '@/platform/memory/memory_auth';
import { createMemoryDoors } from '@/platform/memory/memory_doors';
import { signInWithEmail, type SignInEntries, type SignInOutcome } from './login_flow';

const ANN: SignInEntries = { email: '  ann@example.com ', password: ' secret1  ' };

const refused = (code: string): SignInOutcome => ({ kind: 'refused', code });
const failNext = (failure: string | Error) => (auth: MemoryAuth) =>
  auth.failNext(failure, 'signIn');

interface Row {
  when: string;
  /** What the sign-in service does with the request. */
  arrange?: (auth: MemoryAuth) => void;
  entries?: SignInEntries;
  outcome: SignInOutcome;
}

// The flow is handed the sign-in service alone: it can write no document and tell no operator.
test.each<Row>([
  { when: 'the address and password, typed with spaces, match', outcome: { kind: 'signedIn' } },
  {
    when: 'no account has the address',
    entries: { ...ANN, email: 'bob@example.com' },
    outcome: refused('user-not-found'),
  },
  {
    when: 'the password is wrong',
    entries: { ...ANN, password: 'secret9' },
    outcome: refused('wrong-password'),
  },
  {
    when: 'the service does not say which of the two was wrong',
    arrange: (auth) => (auth.emailPrivacy = true),
    entries: { ...ANN, password: 'secret9' },
    outcome: refused('invalid-credential'),
  },
  {
    when: 'the address is refused',
    arrange: failNext('auth/invalid-email'),
    outcome: refused('invalid-email'),
  },
  {
    when: 'the account is disabled',
    arrange: failNext('auth/user-disabled'),
    outcome: refused('user-disabled'),
  },
  {
    when: 'the service answers "email-already-in-use"',
    arrange: failNext('auth/email-already-in-use'),
    outcome: refused('email-already-in-use'),
  },
  {
    when: 'the service answers "weak-password"',
    arrange: failNext('auth/weak-password'),
    outcome: refused('weak-password'),
  },
  {
    when: 'the service refuses with another code',
    arrange: failNext('auth/too-many-requests'),
    outcome: refused('too-many-requests'),
  },
  {
    when: 'the request never reaches the service',
    arrange: failNext('auth/network-request-failed'),
    outcome: { kind: 'failed', error: 'Firebase: Error (auth/network-request-failed).' },
  },
  {
    when: 'something outside the service breaks',
    arrange: failNext(new TypeError('Cannot read properties of undefined')),
    outcome: { kind: 'failed', error: 'Cannot read properties of undefined' },
  },
])('$when', async ({ arrange, entries = ANN, outcome }) => {
  const { auth } = createMemoryDoors();
  auth.addUser('ann@example.com', 'secret1');
  arrange?.(auth);

  await expect(signInWithEmail({ auth }, entries)).resolves.toEqual(outcome);

  const signedIn = outcome.kind === 'signedIn' ? 'ann@example.com' : null;
  expect(auth.signedInUser?.email ?? null).toBe(signedIn);
});
