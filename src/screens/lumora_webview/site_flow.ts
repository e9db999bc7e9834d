// The site view's one cloud read: the site credentials of the customer record, taken once when the
// view opens.
import { readSiteCredentials, usersPath } from '@/core/cloud_model';
import type { Doors } from '@/core/doors';
import {
  failedAndLogged,
  noDocument,
  notSignedIn,
  type Failed,
  type NoDocument,
  type NotSignedIn,
} from '@/core/outcome';

export interface SiteCredentials {
  username: string | null;
  password: string | null;
}

export type CredentialsOutcome =
  /** Nobody signed in: the web view is never made. */
  | NotSignedIn
  /** Each value as the record holds it; none where a field is missing or null. */
  | { kind: 'loaded'; credentials: SiteCredentials }
  | NoDocument
  /** The read failed or a value isn't text: the site loads without signing in. */
  | Failed;

export async function fetchUserCredentials({
  auth,
  documents,
}: Pick<Doors, 'auth' | 'documents'>): Promise<CredentialsOutcome> {
  try {
    const user = await auth.currentUser();
    if (!user) return notSignedIn();
    const snapshot = await documents.get(usersPath(user.uid));
    if (!snapshot.exists) return noDocument();
    const read = readSiteCredentials(snapshot);
    return read.ok ? { kind: 'loaded', credentials: read.value } : failed(read.error);
  } catch (error) {
    return failed(error);
  }
}

const failed = (error: unknown) => failedAndLogged('Error fetching user credentials: ', error);
