// Resets and switches of the running local cloud, and the operator's edits of the cloud documents,
// over the emulators' REST APIs. The journeys and the operator console both use these.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  ACCOUNT_TYPE_KEYS,
  ADMIN_CONFIG_DOC,
  ADMIN_WHATSAPP,
  type AccountTypeKey,
  DEPOSIT_REQUESTS,
  MARQUEE_DOC,
  MARQUEE_TEXT,
  PAYMENT_ACCOUNTS_DOC,
  REQUEST,
  type ReceivingAccount,
  requestPath,
  STORAGE_CONFIG_DOC,
  USE_SUPABASE,
  USER,
  usersPath,
  WITHDRAWAL_REQUESTS,
} from '../../src/core/cloud_model';
import { CUSTOMER_CLAIMS } from './auth_rest';
import {
  announcedCloud,
  type CloudAddress,
  LOCAL_CLOUD_DIR,
  localControlHeaders,
  PROJECT_ID,
  SERVICE_ACCOUNT_FILE,
  serviceUrl,
} from './addresses';
import { OPENED_PATH, type OpenedChatLink } from './chat_stand_in';
import { firestoreRest, type Plain, type RawFields } from './firestore_rest';
import { type PushNotification, sendPush } from './operator_push';
import { seedDocuments } from './seed';
import { SIGN_INS_PATH, type SiteSignIn } from './site_stand_in';

export type RequestKind = 'deposit' | 'withdrawal';
export const REQUEST_COLLECTIONS: Record<RequestKind, string> = {
  deposit: DEPOSIT_REQUESTS,
  withdrawal: WITHDRAWAL_REQUESTS,
};

export type Store = 'firebase' | 'supabase';

export interface SiteCredentials {
  username: string;
  password: string;
}

export interface CustomerRequest {
  kind: RequestKind;
  id: string;
  /** Plain values; times as ISO text. */
  fields: Record<string, unknown>;
}

export interface LocalCloudControls {
  /** Deletes every Firestore document (the seed included). */
  resetFirestore(): Promise<void>;
  /** Deletes every Auth account. */
  resetAuth(): Promise<void>;
  /** Writes the operator's seed documents afresh. */
  seed(): Promise<void>;
  /** With improved e-mail privacy, wrong passwords and unknown users both read as invalid-credential. */
  setEmailPrivacy(enabled: boolean): Promise<void>;

  /** Every customer record, with its plain fields. */
  customers(): Promise<{ uid: string; fields: Record<string, unknown> }[]>;
  /** The uid of the customer who signed up with this address (a uid is taken as it is). */
  customerUid(emailOrUid: string): Promise<string>;
  /** Sets the activation flag, and the site credentials when given; yields the uid. */
  activateCustomer(emailOrUid: string, credentials?: SiteCredentials): Promise<string>;
  deactivateCustomer(emailOrUid: string): Promise<string>;
  /**
   * Gives an account the claim `role: "authenticated"`, as the operator's function does for every
   * customer, which Supabase's third-party sign-in needs; the customer's next ID token carries it.
   */
  grantSupabaseRole(emailOrUid: string): Promise<string>;
  /** Deletes the customer record, keeping a copy of its fields for `restoreCustomerRecord`. */
  deleteCustomerRecord(emailOrUid: string): Promise<string>;
  /** Puts the deleted record back with the fields it had. */
  restoreCustomerRecord(emailOrUid: string): Promise<string>;

  /** The notice line's text (the empty text included); null removes the field. */
  setNoticeText(text: string | null): Promise<void>;
  /** Sets one receiving account, replacing what that type had; null removes it. */
  setPaymentAccount(type: AccountTypeKey, account: ReceivingAccount | null): Promise<void>;
  /** The operator's WhatsApp number; null removes the field. */
  setAdminNumber(number: string | null): Promise<void>;
  setStorage(store: Store): Promise<void>;

  /** Sends a push message to the device whose token the customer record holds; yields its name. */
  pushToCustomer(emailOrUid: string, notification: PushNotification): Promise<string>;
  /** The customer's deposit and withdrawal requests, newest first. */
  customerRequests(emailOrUid: string): Promise<CustomerRequest[]>;
  /** Sets a request's status to any text; the request has to exist. */
  setRequestStatus(kind: RequestKind, requestId: string, status: string): Promise<void>;

  /** Every click-to-chat link opened so far, oldest first. */
  chatLinksOpened(): Promise<OpenedChatLink[]>;
  clearChatLinks(): Promise<void>;
  /** Every sign-in the exchange site stand-in received, oldest first. */
  siteSignIns(): Promise<SiteSignIn[]>;
  clearSiteSignIns(): Promise<void>;
}

export interface ControlsOptions {
  /** The local cloud to control; by default this process's (the one announced to it, else `npm start`'s). */
  cloud?: CloudAddress;
  /** The service account whose key signs the operator's push messages; by default the announced one. */
  serviceAccountFile?: string;
  /** Where copies of deleted customer records are kept. */
  deletedRecordsDir?: string;
  /** The file of the secret the /local/ controls take; by default the announced one, else `npm start`'s. */
  localSecretFile?: string;
}

async function standIn(
  origin: string,
  service: 'chat' | 'site',
  path: string,
  method: string,
  secretFile: string | undefined,
): Promise<Response> {
  const headers = localControlHeaders(secretFile);
  let response: Response;
  try {
    response = await fetch(`${origin}${path}`, { method, headers });
  } catch {
    throw new Error(`The ${service} stand-in does not answer at ${origin}.`);
  }
  if (!response.ok) throw new Error(`${method} ${origin}${path}: ${response.status}`);
  return response;
}

async function authAdmin(url: string, method: string, body?: unknown): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new Error(`The Auth emulator does not answer at ${new URL(url).origin}.`);
  }
  if (!response.ok)
    throw new Error(`Auth ${method} ${url}: ${response.status} ${await response.text()}`);
  return response;
}

/** The collection of the customer records. */
const USERS = usersPath('').split('/')[0]!;

const timeOf = (request: CustomerRequest) => {
  const time = request.fields[REQUEST.timestamp];
  return typeof time === 'string' ? Date.parse(time) : 0;
};

/** The controls of the app's project, or of a scratch project of the same emulators. */
export function localCloudControls(
  project = PROJECT_ID,
  options: ControlsOptions = {},
): LocalCloudControls {
  const url = (service: 'auth' | 'chat' | 'fcm' | 'site') => serviceUrl(service, options.cloud);
  const authUrl = (path: string) => `${url('auth')}/emulator/v1/projects/${project}/${path}`;
  const db = firestoreRest(options.cloud);
  const serviceAccountFile =
    options.serviceAccountFile ?? announcedCloud()?.serviceAccountFile ?? SERVICE_ACCOUNT_FILE;
  const secretFile = options.localSecretFile;
  const deletedDir = options.deletedRecordsDir ?? join(LOCAL_CLOUD_DIR, 'deleted-records', project);
  const deletedCopy = (uid: string) => join(deletedDir, `${encodeURIComponent(uid)}.json`);

  async function customerUid(emailOrUid: string): Promise<string> {
    if (!emailOrUid.includes('@')) return emailOrUid;
    const response = await authAdmin(
      `${url('auth')}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:lookup`,
      'POST',
      { email: [emailOrUid] },
    );
    const { users } = (await response.json()) as { users?: { localId: string }[] };
    const uid = users?.[0]?.localId;
    if (!uid) throw new Error(`No customer signed up with ${emailOrUid}.`);
    return uid;
  }

  async function existingRecord(emailOrUid: string): Promise<{ uid: string; path: string }> {
    const uid = await customerUid(emailOrUid);
    const path = usersPath(uid);
    if (!(await db.readDocument(path, project))) {
      throw new Error(`There is no customer record ${path}.`);
    }
    return { uid, path };
  }

  async function updateRecord(emailOrUid: string, fields: Record<string, string | boolean>) {
    const { uid, path } = await existingRecord(emailOrUid);
    await db.writeDocument(path, fields, { mustExist: true, project });
    return uid;
  }

  /** A merge write of one field, or its removal (a missing document stays missing). */
  async function setOrRemove(path: string, field: string, value: Plain | null): Promise<void> {
    if (value !== null) return db.writeDocument(path, { [field]: value }, { merge: true, project });
    if (await db.readDocument(path, project)) await db.removeFields(path, [field], project);
  }

  return {
    resetFirestore: () => db.deleteAllDocuments(project),
    resetAuth: async () => {
      await authAdmin(authUrl('accounts'), 'DELETE');
    },
    seed: () => seedDocuments(project, options.cloud),
    setEmailPrivacy: async (enabled) => {
      await authAdmin(authUrl('config'), 'PATCH', {
        emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled },
      });
    },

    customers: async () =>
      (await db.listDocuments(USERS, project)).map(({ id, fields }) => ({
        uid: id,
        fields,
      })),
    customerUid,
    activateCustomer: (who, credentials) =>
      updateRecord(who, {
        [USER.isDone]: true,
        ...(credentials && {
          [USER.wgUsername]: credentials.username,
          [USER.wgPassword]: credentials.password,
        }),
      }),
    deactivateCustomer: (who) => updateRecord(who, { [USER.isDone]: false }),

    async grantSupabaseRole(who) {
      const uid = await customerUid(who);
      await authAdmin(
        `${url('auth')}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:update`,
        'POST',
        { localId: uid, customAttributes: JSON.stringify(CUSTOMER_CLAIMS) },
      );
      return uid;
    },

    async deleteCustomerRecord(who) {
      const uid = await customerUid(who);
      const path = usersPath(uid);
      const fields = await db.readRawFields(path, project);
      if (!fields) throw new Error(`There is no customer record ${path}.`);
      mkdirSync(deletedDir, { recursive: true });
      writeFileSync(deletedCopy(uid), `${JSON.stringify(fields, null, 2)}\n`, { mode: 0o600 });
      await db.deleteDocument(path, project);
      return uid;
    },
    async restoreCustomerRecord(who) {
      const uid = await customerUid(who);
      const copy = deletedCopy(uid);
      if (!existsSync(copy)) throw new Error(`No deleted record of ${uid} is kept.`);
      if (await db.readDocument(usersPath(uid), project)) {
        throw new Error(`The customer record ${usersPath(uid)} exists: it was not restored.`);
      }
      const fields = JSON.parse(readFileSync(copy, 'utf8')) as RawFields;
      await db.createRawDocument(usersPath(uid), fields, project);
      rmSync(copy);
      return uid;
    },

    setNoticeText: (text) => setOrRemove(MARQUEE_DOC, MARQUEE_TEXT, text),
    setPaymentAccount: (type, account) => {
      if (!ACCOUNT_TYPE_KEYS.includes(type)) throw new Error(`No account type ${type}.`);
      return setOrRemove(PAYMENT_ACCOUNTS_DOC, type, account);
    },
    setAdminNumber: (number) => setOrRemove(ADMIN_CONFIG_DOC, ADMIN_WHATSAPP, number),
    setStorage: (store) =>
      db.writeDocument(
        STORAGE_CONFIG_DOC,
        { [USE_SUPABASE]: store === 'supabase' },
        { merge: true, project },
      ),

    async pushToCustomer(who, notification) {
      const { uid, path } = await existingRecord(who);
      const token = (await db.readDocument(path, project))?.fields[USER.fcmToken];
      if (typeof token !== 'string' || token === '') {
        throw new Error(`The customer record of ${uid} holds no push token.`);
      }
      return sendPush(serviceAccountFile, token, notification, url('fcm'));
    },
    async customerRequests(who) {
      const uid = await customerUid(who);
      const kinds = Object.entries(REQUEST_COLLECTIONS) as [RequestKind, string][];
      const found = await Promise.all(
        kinds.map(async ([kind, collection]) =>
          (await db.queryByText(collection, REQUEST.userId, uid, project)).map(
            ({ id, fields }): CustomerRequest => ({ kind, id, fields }),
          ),
        ),
      );
      return found.flat().sort((a, b) => timeOf(b) - timeOf(a));
    },
    async setRequestStatus(kind, requestId, status) {
      const path = requestPath(REQUEST_COLLECTIONS[kind], requestId);
      if (!(await db.readDocument(path, project))) throw new Error(`There is no request ${path}.`);
      await db.writeDocument(path, { [REQUEST.status]: status }, { mustExist: true, project });
    },

    chatLinksOpened: async () =>
      (await (
        await standIn(url('chat'), 'chat', OPENED_PATH, 'GET', secretFile)
      ).json()) as OpenedChatLink[],
    clearChatLinks: async () => {
      await standIn(url('chat'), 'chat', OPENED_PATH, 'DELETE', secretFile);
    },
    siteSignIns: async () =>
      (await (
        await standIn(url('site'), 'site', SIGN_INS_PATH, 'GET', secretFile)
      ).json()) as SiteSignIn[],
    clearSiteSignIns: async () => {
      await standIn(url('site'), 'site', SIGN_INS_PATH, 'DELETE', secretFile);
    },
  };
}
