// The deposit screen's cloud work: what it reads when it opens (the storage switch, the operator's
// receiving accounts) and the submission (upload the screenshot, write the request, tell the
// operator). Each yields an outcome for the screen to show; none raises.
import {
  DEPOSIT_REQUESTS,
  depositRequest,
  REQUEST,
  readUseSupabase,
  STORAGE_CONFIG_DOC,
} from '@/core/cloud_model';
import type { Doors, PickedImage } from '@/core/doors';
import { errorText } from '@/core/error_text';
import { debugLog } from '@/core/log';
import { failed, notSignedIn, readDocument, type Failed, type NotSignedIn } from '@/core/outcome';
import {
  fetchPaymentAccountsDocument,
  type PaymentAccountsOutcome,
} from '@/core/services/payment_accounts';
import {
  FirebaseStorageService,
  SupabaseStorageService,
  type StorageService,
} from '@/core/services/storage_service';
import { contentDigest } from '@/core/services/request_intent';
import {
  earlierEnd,
  fileRequest,
  filesAhead,
  filingEnd,
  lookForEarlier,
  type RequestAsk,
} from '@/screens/wizard/file_request';

/** The store chosen when the screen opened, and its name for the failure message. */
export interface ScreenshotStore {
  service: StorageService;
  useSupabase: boolean;
}

export type StorageConfigOutcome =
  | { kind: 'chosen'; store: ScreenshotStore }
  /** The switch couldn't be read or used: Firebase Storage takes the screenshots. */
  | { kind: 'unreadable'; store: ScreenshotStore; error: string };

type StoreDoors = Pick<Doors, 'documents' | 'imagePicker' | 'screenshotStores'>;

/** Reads `config/storage` and chooses the screenshot store, saying in the log what it found. */
export async function loadStorageConfig(doors: StoreDoors): Promise<StorageConfigOutcome> {
  const store = (useSupabase: boolean): ScreenshotStore => ({
    useSupabase,
    service: useSupabase ? new SupabaseStorageService(doors) : new FirebaseStorageService(doors),
  });
  const read = await readDocument(doors.documents, STORAGE_CONFIG_DOC, readUseSupabase);
  if (!read.ok) {
    debugLog(`Error loading storage config: ${read.error}`);
    return { kind: 'unreadable', store: store(false), error: read.error };
  }
  const { documentFound, useSupabase } = read.value;
  debugLog(
    documentFound
      ? `Storage config loaded: useSupabase = ${String(useSupabase)}`
      : 'Storage config document not found, defaulting to Firebase',
  );
  return { kind: 'chosen', store: store(useSupabase) };
}

/** The operator's receiving accounts: the data of `paymentAccounts/details`. The screen tells a failure. */
export function fetchAccountDetails({
  documents,
}: Pick<Doors, 'documents'>): Promise<PaymentAccountsOutcome> {
  return fetchPaymentAccountsDocument(documents);
}

export interface DepositInput {
  /** Null only if the screen was used before its store was chosen. */
  store: ScreenshotStore | null;
  accountType: string;
  amount: number;
  screenshot: PickedImage;
  /** The customer has said yes to filing the same deposit once more. */
  again: boolean;
}

export type DepositOutcome =
  | { kind: 'submitted'; requestId: string }
  | NotSignedIn
  /** The store answered without an address (it logged why); nothing was written. */
  | { kind: 'uploadGaveNoAddress'; useSupabase: boolean }
  /** Something else in the upload step raised; nothing was written. */
  | { kind: 'uploadRaised'; error: string }
  /** The same deposit is stored already; nothing was uploaded or written. */
  | { kind: 'alreadyFiled'; filedAt: Date | null }
  /** The write failed, or anything else outside the upload; the screenshot stays stored. */
  | Failed;

/** How much of the screenshot has gone out (0 to 1) while it uploads; null once the upload ended. */
export type UploadShare = (share: number | null) => void;

type SubmitDoors = Pick<Doors, 'auth' | 'documents' | 'notifier' | 'deviceStore' | 'imagePicker'>;

/** Whether the customer who pressed Submit is still the one signed in. */
const stillSignedIn = async (auth: Doors['auth'], uid: string) =>
  (await auth.currentUser())?.uid === uid;

/**
 * Uploads the screenshot under a new name, writes `depositRequests/{id}` for it and tells the
 * operator, once per deposit: the same type, amount and picture (by its bytes) is the same deposit.
 * A retry of one whose write ended unclear files it again with its screenshot, without uploading.
 * Everything belongs to the customer who pressed Submit: once another is signed in (or nobody),
 * what hasn't started yet is given up.
 */
export async function submitDepositRequest(
  doors: SubmitDoors,
  input: DepositInput,
  onUploadShare: UploadShare = () => {},
): Promise<DepositOutcome> {
  try {
    const user = await doors.auth.currentUser();
    if (!user) return notSignedIn();
    const { accountType, amount } = input;
    let digest: string;
    try {
      digest = contentDigest(await doors.imagePicker.readBytes(input.screenshot.uri));
    } catch (error) {
      return { kind: 'uploadRaised', error: errorText(error) };
    }
    const ask: RequestAsk = {
      collection: DEPOSIT_REQUESTS,
      userId: user.uid,
      intent: [user.uid, DEPOSIT_REQUESTS, accountType, amount, digest],
      again: input.again,
    };
    const [earlier, address] = await Promise.all([
      lookForEarlier(doors, ask),
      doors.notifier.addressOf(user.uid),
    ]);
    if (!filesAhead(earlier)) return earlierEnd(earlier);
    const keptUrl = earlier.kind === 'kept' ? earlier.kept.values[REQUEST.screenshotUrl] : null;
    const upload: UploadOutcome =
      typeof keptUrl === 'string'
        ? { kind: 'uploaded', screenshotUrl: keptUrl }
        : await uploadWhileSignedIn(doors, input, user.uid, onUploadShare);
    if (!(await stillSignedIn(doors.auth, user.uid))) return notSignedIn();
    if (upload.kind !== 'uploaded') return upload;
    const { screenshotUrl } = upload;
    const filing = await fileRequest(doors, {
      ask,
      requestId: earlier.requestId,
      retry: earlier.kind === 'kept',
      request: depositRequest({ userId: user.uid, accountType, amount, screenshotUrl }),
      notification: {
        kind: 'deposit',
        userId: user.uid,
        accountType,
        screenshotUrl,
        requestId: earlier.requestId,
        amount,
      },
      address,
    });
    return filingEnd(filing);
  } catch (error) {
    return failed(error);
  }
}
type UploadOutcome =
  | { kind: 'uploaded'; screenshotUrl: string }
  | Extract<DepositOutcome, { kind: 'uploadGaveNoAddress' | 'uploadRaised' }>;

/** The upload, stopped midway where the store can once its customer is no longer signed in. */
async function uploadWhileSignedIn(
  doors: Pick<Doors, 'auth' | 'documents'>,
  input: DepositInput,
  uid: string,
  onUploadShare: UploadShare,
): Promise<UploadOutcome> {
  const stop = new AbortController();
  const unfollow = doors.auth.onUserChanged((user) => user?.uid !== uid && stop.abort());
  try {
    return await uploadScreenshot(doors.documents, input, uid, onUploadShare, stop.signal);
  } finally {
    unfollow();
  }
}

async function uploadScreenshot(
  documents: Doors['documents'],
  { store, screenshot }: DepositInput,
  uid: string,
  onUploadShare: UploadShare,
  signal: AbortSignal,
): Promise<UploadOutcome> {
  try {
    if (store === null) throw new Error('no screenshot store was chosen');
    // The object's name is an id of its own, not the request's.
    const fileName = documents.newId(DEPOSIT_REQUESTS);
    const address = await store.service.uploadImage(
      screenshot,
      uid,
      fileName,
      (sent, total) => {
        if (total > 0) onUploadShare(sent / total);
      },
      signal,
    );
    return address === null
      ? { kind: 'uploadGaveNoAddress', useSupabase: store.useSupabase }
      : { kind: 'uploaded', screenshotUrl: address };
  } catch (error) {
    return { kind: 'uploadRaised', error: errorText(error) };
  } finally {
    onUploadShare(null);
  }
}
