import type { MemoryAuth } from '@/platform/memory/memory_auth';
import { createMemoryDoors } from '@/platform/memory/memory_doors';
import { requestPasswordReset, type PasswordResetOutcome } from './reset_password_flow';

const refused = (code: string): PasswordResetOutcome => ({ kind: 'refused', code });
const failNext = (failure: string | Error) => (auth: MemoryAuth) =>
  auth.failNext(failure, 'sendPasswordResetEmail');

interface Row {
  when: string;
  /** What the sign-in service does with the request. */
  arrange?: (auth: MemoryAuth) => void;
  email?: string;
  outcome: PasswordResetOutcome;
  /** The addresses the service sent its e-mail to. */
  sentTo: string[];
}

// The flow is handed the sign-in service alone: it can write no document and tell no operator.
test.each<Row>([
  {
    when: 'an address with an account, typed with spaces',
    outcome: { kind: 'emailSent' },
    sentTo: ['ann@example.com'],
  },
  {
    when: 'an address without an account',
    email: 'nobody@example.com',
    outcome: refused('user-not-found'),
    sentTo: [],
  },
  {
    when: 'the service accepts an address without an account and says nothing',
    arrange: (auth) => (auth.emailPrivacy = true),
    email: 'nobody@example.com',
    outcome: { kind: 'emailSent' },
    sentTo: [],
  },
  {
    when: 'the address is refused',
    arrange: failNext('auth/invalid-email'),
    outcome: refused('invalid-email'),
    sentTo: [],
  },
  {
    when: 'the service refuses with another code',
    arrange: failNext('auth/too-many-requests'),
    outcome: refused('too-many-requests'),
    sentTo: [],
  },
  {
    when: 'the request never reaches the service',
    arrange: failNext('auth/network-request-failed'),
    outcome: { kind: 'failed', error: 'Firebase: Error (auth/network-request-failed).' },
    sentTo: [],
  },
  {
    when: 'something outside the service breaks',
    arrange: failNext(new TypeError('Network request failed')),
    outcome: { kind: 'failed', error: 'Network request failed' },
    sentTo: [],
  },
])('$when', async ({ arrange, email = '  ann@example.com ', outcome, sentTo }) => {
  const { auth } = createMemoryDoors();
  auth.addUser('ann@example.com', 'secret1');
  arrange?.(auth);

  await expect(requestPasswordReset({ auth }, email)).resolves.toEqual(outcome);

  expect(auth.resetEmailsSent).toEqual(sentTo);
});
