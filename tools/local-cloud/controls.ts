// Resets and switches of the running local cloud, over the emulators' REST APIs.
import { PROJECT_ID, serviceUrl } from './addresses';
import { deleteAllDocuments } from './firestore_rest';
import { seedDocuments } from './seed';

export interface LocalCloudControls {
  /** Deletes every Firestore document (the seed included). */
  resetFirestore(): Promise<void>;
  /** Deletes every Auth account. */
  resetAuth(): Promise<void>;
  /** Writes the operator's seed documents afresh. */
  seed(): Promise<void>;
  /** With improved e-mail privacy, wrong passwords and unknown users both read as invalid-credential. */
  setEmailPrivacy(enabled: boolean): Promise<void>;
}

async function authAdmin(method: string, path: string, body?: unknown): Promise<void> {
  const url = `${serviceUrl('auth')}/emulator/v1/projects/${PROJECT_ID}/${path}`;
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new Error(`The Auth emulator does not answer at ${serviceUrl('auth')}.`);
  }
  if (!response.ok)
    throw new Error(`Auth ${method} ${path}: ${response.status} ${await response.text()}`);
}

export const localCloudControls: LocalCloudControls = {
  resetFirestore: deleteAllDocuments,
  resetAuth: () => authAdmin('DELETE', 'accounts'),
  seed: seedDocuments,
  setEmailPrivacy: (enabled) =>
    authAdmin('PATCH', 'config', { emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled } }),
};
