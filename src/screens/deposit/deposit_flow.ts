// The deposit screen's cloud work: what it reads when it opens (the storage switch, the operator's
// receiving accounts) and the submission (upload the screenshot, write the request, tell the
// operator). Each yields an outcome for the screen to show; none raises.
import {
  DEPOSIT_REQUESTS,
  depositRequest,
  PAYMENT_ACCOUNTS_DOC,
  readPaymentAccounts,
  readUseSupabase,
  STORAGE_CONFIG_DOC,
} from '@/core/cloud_model';
import type { DocData, Doors, PickedImage } from '@/core/doors';
import { errorText } from '@/core/error_text';
import { debugLog } from '@/core/log';
import {
  FirebaseStorageService,
  SupabaseStorageService,
  type StorageService,
} from '@/core/services/storage_service';
import {
  fileRequest,
  fingerprintOf,
  sameSubmission,
  type PendingSubmission,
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
  try {
    const read = readUseSupabase(await doors.documents.get(STORAGE_CONFIG_DOC));
    if (!read.ok) throw new TypeError(read.error);
    const { documentFound, useSupabase } = read.value;
    debugLog(
      documentFound
        ? `Storage config loaded: useSupabase = ${String(useSupabase)}`
        : 'Storage config document not found, defaulting to Firebase',
    );
    return { kind: 'chosen', store: store(useSupabase) };
  } catch (error) {
    debugLog(`Error loading storage config: ${errorText(error)}`);
    return { kind: 'unreadable', store: store(false), error: errorText(error) };
  }
}

export type AccountDetailsOutcome =
  { kind: 'loaded'; details: DocData } | { kind: 'notFound' } | { kind: 'failed'; error: string };

/** The operator's receiving accounts: the data of `paymentAccounts/details`. */
export async function fetchAccountDetails({
  documents,
}: Pick<Doors, 'documents'>): Promise<AccountDetailsOutcome> {
  try {
    const details = readPaymentAccounts(await documents.get(PAYMENT_ACCOUNTS_DOC));
    return details === null ? { kind: 'notFound' } : { kind: 'loaded', details };
  } catch (error) {
    return { kind: 'failed', error: errorText(error) };
  }
}

/**
 * A deposit whose write ended unclear: with it the screenshot's address, so "Submit" again with the
 * same type, amount and picked file writes the same document without uploading anew.
 */
export interface PendingDeposit extends PendingSubmission {
  screenshotUrl: string;
}

export interface DepositInput {
  /** Null only if the screen was used before its store was chosen. */
  store: ScreenshotStore | null;
  accountType: string;
  amount: number;
  screenshot: PickedImage;
  /** What an earlier "Submit" left for a retry; used when the content is the same. */
  pending: PendingDeposit | null;
}

export type DepositOutcome =
  | { kind: 'submitted'; requestId: string }
  | { kind: 'notSignedIn' }
  /** The store answered without an address (it logged why); nothing was written. */
  | { kind: 'uploadGaveNoAddress'; useSupabase: boolean }
  /** Something else in the upload step raised; nothing was written. */
  | { kind: 'uploadRaised'; error: string }
  /**
   * The write failed, or anything else outside the upload; the screenshot stays stored. `pending`
   * is what the screen keeps for "Submit" again: the request id while the write may have landed.
   */
  | { kind: 'submitFailed'; error: string; pending: PendingDeposit | null };

/** How much of the screenshot has gone out (0 to 1) while it uploads; null once the upload ended. */
export type UploadShare = (share: number | null) => void;

/**
 * Uploads the screenshot under a new name, writes `depositRequests/{id}` for it and tells the
 * operator. A retry of a deposit whose write ended unclear uses that attempt's request id and
 * screenshot; any other attempt uploads anew, and a failed one leaves its object in the store.
 * The same screenshot is the same picked file: a new pick, even of the same picture, is a change.
 */
export async function submitDepositRequest(
  doors: Pick<Doors, 'auth' | 'documents' | 'notifier'>,
  input: DepositInput,
  onUploadShare: UploadShare = () => {},
): Promise<DepositOutcome> {
  try {
    const user = await doors.auth.currentUser();
    if (!user) return { kind: 'notSignedIn' };
    const { accountType, amount } = input;
    const fingerprint = fingerprintOf(user.uid, accountType, amount, input.screenshot.uri);
    const earlier = sameSubmission(input.pending, fingerprint);
    const upload: UploadOutcome = earlier
      ? { kind: 'uploaded', screenshotUrl: earlier.screenshotUrl }
      : await uploadScreenshot(doors.documents, input, user.uid, onUploadShare);
    if (upload.kind !== 'uploaded') return upload;
    const { screenshotUrl } = upload;
    const filing = await fileRequest(
      doors,
      DEPOSIT_REQUESTS,
      depositRequest({ userId: user.uid, accountType, amount, screenshotUrl }),
      (id) => ({
        kind: 'deposit',
        userId: user.uid,
        accountType,
        screenshotUrl,
        requestId: id,
        amount,
      }),
      earlier?.requestId ?? null,
    );
    if (filing.kind === 'filed') return { kind: 'submitted', requestId: filing.requestId };
    const { error, retryId } = filing;
    return {
      kind: 'submitFailed',
      error,
      pending: retryId === null ? null : { fingerprint, requestId: retryId, screenshotUrl },
    };
  } catch (error) {
    // Nothing was written: what was kept stays good for the next "Submit".
    return { kind: 'submitFailed', error: errorText(error), pending: input.pending };
  }
}

type UploadOutcome =
  | { kind: 'uploaded'; screenshotUrl: string }
  | Extract<DepositOutcome, { kind: 'uploadGaveNoAddress' | 'uploadRaised' }>;

async function uploadScreenshot(
  documents: Doors['documents'],
  { store, screenshot }: DepositInput,
  uid: string,
  onUploadShare: UploadShare,
): Promise<UploadOutcome> {
  try {
    if (store === null) throw new Error('no screenshot store was chosen');
    // The object's name is an id of its own, not the request's.
    const fileName = documents.newId(DEPOSIT_REQUESTS);
    const address = await store.service.uploadImage(screenshot, uid, fileName, (sent, total) => {
      if (total > 0) onUploadShare(sent / total);
    });
    return address === null
      ? { kind: 'uploadGaveNoAddress', useSupabase: store.useSupabase }
      : { kind: 'uploaded', screenshotUrl: address };
  } catch (error) {
    return { kind: 'uploadRaised', error: errorText(error) };
  } finally {
    onUploadShare(null);
  }
}
