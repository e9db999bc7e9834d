// An authentication service in memory for screen tests. It answers with the codes Firebase
// Authentication reports (as its emulator does), including e-mail enumeration protection.
import { AuthError, type AuthDoor, type AuthUser } from '@/core/doors';
import { CallControl, type HeldCall } from './call_control';
import { randomId } from './random_id';

export type AuthOperation =
  'currentUser' | 'signIn' | 'createUser' | 'sendPasswordResetEmail' | 'signOut';

export interface MemoryAuthOptions {
  /** Like a project with e-mail enumeration protection: unknown e-mails and wrong passwords both
   * give "auth/invalid-credential", and reset e-mails to unknown addresses seem to succeed. */
  emailPrivacy?: boolean;
}

interface Account {
  user: AuthUser;
  password: string;
}

const MIN_PASSWORD_LENGTH = 6;

export class MemoryAuth implements AuthDoor {
  emailPrivacy: boolean;
  /** The addresses password-reset e-mails went to, in order. */
  readonly resetEmailsSent: string[] = [];
  private readonly accounts = new Map<string, Account>();
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly calls = new CallControl<AuthOperation>();
  private user: AuthUser | null = null;

  constructor(options: MemoryAuthOptions = {}) {
    this.emailPrivacy = options.emailPrivacy ?? false;
  }

  /** An existing account, not signed in. */
  addUser(email: string, password: string): AuthUser {
    const user = { uid: randomId(28), email: email.toLowerCase() };
    this.accounts.set(user.email, { user, password });
    return user;
  }

  /** Signs the account in without a call, like a sign-in kept from an earlier run. */
  restoreSignIn(email: string): AuthUser {
    const account = this.accounts.get(email.toLowerCase());
    if (!account) throw new Error(`no account for ${email}`);
    this.setUser(account.user);
    return account.user;
  }

  /** The signed-in user right now, without a call. */
  get signedInUser(): AuthUser | null {
    return this.user && { ...this.user };
  }

  failNext(error: Error | string, op?: AuthOperation): void {
    this.calls.failNext(typeof error === 'string' ? authError(error) : error, op);
  }

  holdNext(op?: AuthOperation): HeldCall {
    return this.calls.holdNext(op);
  }

  currentUser(): Promise<AuthUser | null> {
    return this.calls.run('currentUser', () => this.signedInUser);
  }

  signIn(email: string, password: string): Promise<AuthUser> {
    return this.calls.run('signIn', () => {
      if (!isEmail(email)) throw authError('auth/invalid-email');
      if (!password) throw authError('auth/missing-password');
      const account = this.accounts.get(email.toLowerCase());
      if (!account)
        throw authError(this.emailPrivacy ? 'auth/invalid-credential' : 'auth/user-not-found');
      if (account.password !== password) {
        throw authError(this.emailPrivacy ? 'auth/invalid-credential' : 'auth/wrong-password');
      }
      this.setUser(account.user);
      return { ...account.user };
    });
  }

  createUser(email: string, password: string): Promise<AuthUser> {
    return this.calls.run('createUser', () => {
      if (!email) throw authError('auth/missing-email');
      if (!password) throw authError('auth/missing-password');
      if (!isEmail(email)) throw authError('auth/invalid-email');
      if (this.accounts.has(email.toLowerCase())) throw authError('auth/email-already-in-use');
      if (password.length < MIN_PASSWORD_LENGTH) throw authError('auth/weak-password');
      const user = this.addUser(email, password);
      this.setUser(user);
      return { ...user };
    });
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.calls.run('sendPasswordResetEmail', () => {
      if (!email) throw authError('auth/missing-email');
      // Firebase refuses a malformed address; its emulator answers as for an unknown one instead.
      if (!isEmail(email)) throw authError('auth/invalid-email');
      const known = this.accounts.has(email.toLowerCase());
      if (!known && !this.emailPrivacy) throw authError('auth/user-not-found');
      if (known) this.resetEmailsSent.push(email.toLowerCase());
    });
  }

  signOut(): Promise<void> {
    return this.calls.run('signOut', () => this.setUser(null));
  }

  onUserChanged(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    // Like Firebase, the first call comes after the subscription, not inside it.
    queueMicrotask(() => {
      if (this.listeners.has(listener)) listener(this.signedInUser);
    });
    return () => this.listeners.delete(listener);
  }

  private setUser(user: AuthUser | null): void {
    const changed = this.user?.uid !== user?.uid;
    this.user = user;
    if (changed) this.listeners.forEach((listener) => listener(this.signedInUser));
  }
}

/** The same loose check as Firebase's emulator. */
function isEmail(email: string): boolean {
  return /^[^@]+@[^@]+$/.test(email);
}

function authError(code: string): AuthError {
  return new AuthError(code, `Firebase: Error (${code}).`);
}
