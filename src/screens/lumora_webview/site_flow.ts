// The site view's one cloud read: the site credentials of the customer record, taken once when the
// view opens.
import { readSiteCredentials, usersPath } from '@/core/cloud_model';
import type { Doors } from '@/core/doors';
import { errorText } from '@/core/error_text';
import { debugLog } from '@/core/log';

export interface SiteCredentials {
  username: string | null;
  password: string | null;
}

export type CredentialsOutcome =
  /** Nobody signed in: the web view is never made. */
  | { kind: 'noUser' }
  /** Each value as the record holds it; none where a field is missing or null. */
  | { kind: 'loaded'; credentials: SiteCredentials }
  | { kind: 'noRecord' }
  /** The read failed or a value isn't text: the site loads without signing in. */
  | { kind: 'failed'; error: string };

export async function fetchUserCredentials({
  auth,
  documents,
}: Pick<Doors, 'auth' | 'documents'>): Promise<CredentialsOutcome> {
  try {
    const user = await auth.currentUser();
    if (!user) return { kind: 'noUser' };
    const snapshot = await documents.get(usersPath(user.uid));
    if (!snapshot.exists) return { kind: 'noRecord' };
    const read = readSiteCredentials(snapshot);
    return read.ok ? { kind: 'loaded', credentials: read.value } : failed(read.error);
  } catch (error) {
    return failed(error);
  }
}

function failed(error: unknown): CredentialsOutcome {
  debugLog(`Error fetching user credentials: ${errorText(error)}`);
  return { kind: 'failed', error: errorText(error) };
}
