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

async function authAdmin(url: string, method: string, body?: unknown): Promise<void> {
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
    throw new Error(`Auth ${method} ${url}: ${response.status} ${await response.text()}`);
}

/** The controls of the app's project, or of a scratch project of the same emulators. */
export function localCloudControls(project = PROJECT_ID): LocalCloudControls {
  const authUrl = (path: string) => `${serviceUrl('auth')}/emulator/v1/projects/${project}/${path}`;
  return {
    resetFirestore: () => deleteAllDocuments(project),
    resetAuth: () => authAdmin(authUrl('accounts'), 'DELETE'),
    seed: () => seedDocuments(project),
    setEmailPrivacy: (enabled) =>
      authAdmin(authUrl('config'), 'PATCH', {
        emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled },
      }),
  };
}
