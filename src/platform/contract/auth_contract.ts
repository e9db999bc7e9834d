// What the app relies on from the authentication service, checked the same way against every
// implementation of the door: the in-memory one and Firebase Authentication's emulator.
import { AuthError, type AuthDoor, type AuthUser } from '@/core/doors';
import { Recorder } from './recorder';

export interface AuthContractOptions {
  /** E-mail enumeration protection, as production projects have it. */
  emailPrivacy: boolean;
}

/**
 * Accounts stay in the service between tests, so each test needs an address of its own. Base 36
 * gives digits and lower-case letters only, which the lower-case test relies on when it compares
 * the stored address with this one.
 */
function freshEmail(): string {
  return `contract.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 10)}@example.com`;
}

/**
 * Turns every outcome into a text and never rejects, so an unexpected success or a foreign error
 * shows up in the failed comparison.
 */
async function errorCode(work: Promise<unknown>): Promise<string> {
  return work.then(
    () => 'no error',
    (error: unknown) => (error instanceof AuthError ? error.code : `not an AuthError: ${error}`),
  );
}

const PASSWORD = 'secret123';

export function describeAuthContract(
  name: string,
  makeDoor: (options: AuthContractOptions) => AuthDoor | Promise<AuthDoor>,
): void {
  // The whole contract runs twice, without and with e-mail privacy, each time on a door of its own
  // that the tests of that run share.
  describe.each([false, true])(`${name}: auth door, e-mail privacy %s`, (emailPrivacy) => {
    let door: AuthDoor;
    let email: string;

    beforeAll(async () => {
      door = await makeDoor({ emailPrivacy });
    });
    beforeEach(() => {
      email = freshEmail();
    });
    // The next test must start signed out on the shared door. Some tests end signed out already,
    // so signing out with no user must succeed as well.
    afterEach(() => door.signOut());

    test('an account is created signed in; sign-out and sign-in follow', async () => {
      const created = await door.createUser(email, PASSWORD);
      expect(created).toEqual({ uid: expect.any(String), email });
      expect(await door.currentUser()).toEqual(created);
      await door.signOut();
      expect(await door.currentUser()).toBeNull();
      expect(await door.signIn(email, PASSWORD)).toEqual(created);
      expect(await door.currentUser()).toEqual(created);
    });

    test('e-mail addresses are kept in lower case and matched whatever the case', async () => {
      const created = await door.createUser(email.toUpperCase(), PASSWORD);
      expect(created.email).toBe(email);
      await door.signOut();
      expect((await door.signIn(email.toUpperCase(), PASSWORD)).uid).toBe(created.uid);
    });

    test('a wrong password and an unknown e-mail are refused with the service code', async () => {
      await door.createUser(email, PASSWORD);
      await door.signOut();
      // With privacy on, both refusals carry the same code, so the answer does not tell whether
      // the address has an account.
      const wrong = emailPrivacy ? 'auth/invalid-credential' : 'auth/wrong-password';
      const unknown = emailPrivacy ? 'auth/invalid-credential' : 'auth/user-not-found';
      expect(await errorCode(door.signIn(email, 'not-the-password'))).toBe(wrong);
      expect(await errorCode(door.signIn(`other.${email}`, PASSWORD))).toBe(unknown);
      expect(await door.currentUser()).toBeNull();
    });

    test.each([
      ['a taken e-mail', 'taken', PASSWORD, 'auth/email-already-in-use'],
      ['a password under 6 characters', 'fresh', '12345', 'auth/weak-password'],
      ['a malformed e-mail', 'not-an-email', PASSWORD, 'auth/invalid-email'],
    ])('creating an account with %s is refused', async (_, which, password, code) => {
      // The account is made for every row, though only the taken address needs it. Signing out
      // first lets the last check show that a refused creation signs nobody in.
      await door.createUser(email, PASSWORD);
      await door.signOut();
      // `taken` and `fresh` stand for addresses known only at run time; any other word is used as
      // it is, so `not-an-email` falls through to itself.
      const address = { taken: email, fresh: `other.${email}` }[which] ?? which;
      expect(await errorCode(door.createUser(address, password))).toBe(code);
      expect(await door.currentUser()).toBeNull();
    });

    test('signing in with a malformed e-mail is refused with "auth/invalid-email"', async () => {
      expect(await errorCode(door.signIn('not-an-email', PASSWORD))).toBe('auth/invalid-email');
    });

    test('a reset e-mail goes to a known address; an unknown one is told only without privacy', async () => {
      await door.createUser(email, PASSWORD);
      await door.signOut();
      await expect(door.sendPasswordResetEmail(email)).resolves.toBeUndefined();
      const unknown = door.sendPasswordResetEmail(`other.${email}`);
      // With privacy on, the request for an unknown address must succeed just like one for a known
      // address.
      expect(await errorCode(unknown)).toBe(emailPrivacy ? 'no error' : 'auth/user-not-found');
    });

    test('listeners hear the user at once and on every change, until unsubscribed', async () => {
      const stopped = new Recorder<AuthUser | null>();
      const live = new Recorder<AuthUser | null>();
      const stopStopped = door.onUserChanged(stopped.record);
      const stopLive = door.onUserChanged(live.record);
      try {
        await stopped.waitFor((user) => user === null);
        const created = await door.createUser(email, PASSWORD);
        await stopped.waitFor((user) => user?.uid === created.uid);
        // Without the mark, the null heard on subscribing would satisfy the next wait before the
        // sign-out was reported.
        const signedOut = stopped.mark();
        await door.signOut();
        await stopped.waitFor((user) => user === null, signedOut);

        stopStopped();
        const signedIn = live.mark();
        await door.signIn(email, PASSWORD);
        await live.waitFor((user) => user?.uid === created.uid, signedIn);
        // The live listener has heard the sign-in by now, so silence on the stopped one means
        // something: after its mark it holds one more value, the sign-out.
        expect(stopped.values.length).toBe(signedOut + 1);
      } finally {
        // Runs even when a wait fails, so no listener outlives the test. On success this is the
        // second call, so unsubscribing twice must do no harm.
        stopStopped();
        stopLive();
      }
    });
  });
}
