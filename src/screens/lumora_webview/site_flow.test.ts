import type { DocData } from '@/core/doors';
import { createMemoryDoors, type MemoryDoors } from '@/platform/memory/memory_doors';
import { captureLog } from '@/test/log_capture';
import { type CredentialsOutcome, fetchUserCredentials } from './site_flow';

const log = captureLog();

describe("the site view's credentials", () => {
  test.each<{
    case: string;
    record: DocData | null;
    arrange?: (doors: MemoryDoors) => unknown;
    outcome: CredentialsOutcome;
    log: string[];
  }>([
    {
      case: 'both credentials',
      record: { wgUsername: 'Ann123', wgPassword: "it's" },
      outcome: { kind: 'loaded', credentials: { username: 'Ann123', password: "it's" } },
      log: [],
    },
    {
      case: 'empty credentials are credentials',
      record: { wgUsername: '', wgPassword: '' },
      outcome: { kind: 'loaded', credentials: { username: '', password: '' } },
      log: [],
    },
    {
      case: 'a missing password and a null user name are none',
      record: { fullName: 'Ann', wgUsername: null },
      outcome: { kind: 'loaded', credentials: { username: null, password: null } },
      log: [],
    },
    {
      case: 'no customer record',
      record: null,
      outcome: { kind: 'noDocument' },
      log: [],
    },
    {
      case: 'nobody is signed in',
      record: null,
      arrange: (doors) => doors.auth.signOut(),
      outcome: { kind: 'notSignedIn' },
      log: [],
    },
    {
      case: 'a password that is not text',
      record: { wgUsername: 'Ann123', wgPassword: 12345 },
      outcome: { kind: 'failed', error: 'field "wgPassword" is not text' },
      log: ['Error fetching user credentials: field "wgPassword" is not text'],
    },
    {
      case: 'a user name that is not text',
      record: { wgUsername: true, wgPassword: 'pa55' },
      outcome: { kind: 'failed', error: 'field "wgUsername" is not text' },
      log: ['Error fetching user credentials: field "wgUsername" is not text'],
    },
    {
      case: 'the read fails',
      record: { wgUsername: 'Ann123', wgPassword: 'pa55' },
      arrange: (doors) => doors.documents.failNext('unavailable', 'get'),
      outcome: { kind: 'failed', error: 'unavailable (test)' },
      log: ['Error fetching user credentials: unavailable (test)'],
    },
    {
      case: 'the user cannot be had',
      record: { wgUsername: 'Ann123', wgPassword: 'pa55' },
      arrange: (doors) => doors.auth.failNext(new Error('auth/internal-error'), 'currentUser'),
      outcome: { kind: 'failed', error: 'auth/internal-error' },
      log: ['Error fetching user credentials: auth/internal-error'],
    },
  ])('$case', async ({ record, arrange, outcome, log: logged }) => {
    const doors = createMemoryDoors();
    const { uid } = doors.auth.addUser('ann@example.com', 'secret1');
    doors.auth.restoreSignIn('ann@example.com');
    if (record) doors.documents.put(`users/${uid}`, record);
    await arrange?.(doors);

    expect(await fetchUserCredentials(doors)).toEqual(outcome);
    expect(log.lines).toEqual(logged);
  });
});
