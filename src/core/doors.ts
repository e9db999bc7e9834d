// The doors: the small interfaces through which screens reach the device and the cloud.
// Screens import these types and get the implementations from the doors context.
import type { ImageContentType } from '@/core/services/image_type';
import type { Settings } from './settings';

// ---------- Authentication ----------

export interface AuthUser {
  uid: string;
  email: string | null;
}

/** An error reported by the authentication service. `code` is the service's own code, e.g. "auth/wrong-password". */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export interface AuthDoor {
  /** The signed-in user, after the client has restored any earlier sign-in; null when nobody is signed in. */
  currentUser(): Promise<AuthUser | null>;
  signIn(email: string, password: string): Promise<AuthUser>;
  createUser(email: string, password: string): Promise<AuthUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** Called with the user at once and on every change of the sign-in state. Returns the unsubscribe function. */
  onUserChanged(listener: (user: AuthUser | null) => void): () => void;
}

// ---------- Document database ----------

/** Values as read back: timestamps arrive as Date, maps as plain objects. */
export type DocData = Record<string, unknown>;

export interface DocSnapshot {
  id: string;
  exists: boolean;
  /** The fields; undefined when the document doesn't exist. */
  data: DocData | undefined;
}

/** An error of the document database. `code` is the database's own code, e.g. "permission-denied", "not-found". */
export class DocumentError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentError';
  }
}

/** Opaque marker for "the server fills in its time here"; made by `DocumentsDoor.serverTime()`. */
export interface ServerTime {
  readonly __serverTime: true;
}

/** A number stored as a floating-point value even when it is whole (500 as 500.0); made by `doubleValue`. */
export interface DoubleValue {
  readonly __double: number;
}

/** Documents of `collection` whose `field` equals `value`, by `orderField` descending, at most `limit`. */
export interface EqualDescQuery {
  collection: string;
  field: string;
  value: string;
  orderField: string;
  limit: number;
}

export interface DocumentsDoor {
  /** One-time read; `exists` tells whether the document is there. Paths look like "users/abc". */
  get(path: string): Promise<DocSnapshot>;
  /** Live stream: a snapshot now and after every change. Returns the unsubscribe function. */
  watch(
    path: string,
    onNext: (snap: DocSnapshot) => void,
    onError: (error: Error) => void,
  ): () => void;
  /** Creates the document if missing; replaces only the fields named. */
  merge(path: string, data: DocData): Promise<void>;
  /** Changes only the fields named; fails with code "not-found" on a missing document. */
  update(path: string, data: DocData): Promise<void>;
  /** Plain write under a given id: the document holds exactly the fields given. */
  set(path: string, data: DocData): Promise<void>;
  /**
   * Writes a new document under a given id and waits for the server to confirm it; fails with
   * "already-exists" when the id is taken. `DoubleValue` fields are stored as floating-point numbers.
   */
  create(path: string, data: DocData): Promise<void>;
  /** A fresh automatic id of the collection, generated on the device. */
  newId(collection: string): string;
  serverTime(): ServerTime;
  /** Gets the queries ready ahead of the first (loads what they need); never fails. */
  prepareQueries(): void;
  /** Documents whose `field` equals `value`, ordered by `orderField` descending, no limit. */
  queryEqualDesc(
    collection: string,
    field: string,
    value: string,
    orderField: string,
  ): Promise<DocSnapshot[]>;
  /**
   * Follows a query live: the server's answer now and again whenever it changes (a document in it
   * changed, came in or dropped out). Answers from the device's cache alone are not given. After an
   * error nothing more comes. Returns the unsubscribe function.
   */
  followQuery(
    query: EqualDescQuery,
    onNext: (docs: DocSnapshot[]) => void,
    onError: (error: Error) => void,
  ): () => void;
}

// ---------- Push messages ----------

export type PushPermission = 'granted' | 'denied' | 'undetermined' | 'provisional';

export interface PushMessage {
  title: string | null;
  body: string | null;
  data: Record<string, string>;
}

export interface PushDoor {
  /** Asks for permission to show notifications (the platform's default options) and yields the answer. */
  requestPermission(): Promise<PushPermission>;
  /** The device's registration token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Called with each new token the platform reports. Returns the unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Called for each message that arrives while the app is in the foreground. Returns the unsubscribe function. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
}

// ---------- The app in the foreground ----------

export interface AppVisibilityDoor {
  /** Whether the app is in the foreground now (in a browser: whether its page is visible). */
  isForeground(): boolean;
  /** Called on each move between foreground and background. Returns the unsubscribe function. */
  onChange(listener: (foreground: boolean) => void): () => void;
}

// ---------- Haptics ----------

export interface HapticsDoor {
  impactMedium(): void;
}

// ---------- Clipboard ----------

export interface ClipboardDoor {
  /** Puts plain text on the clipboard. */
  setText(text: string): Promise<void>;
}

// ---------- Links to other applications ----------

export interface LauncherDoor {
  /**
   * Opens the address in an external application. Yields false when the platform reports that it
   * didn't open it; raises when opening fails.
   */
  openExternal(url: string): Promise<boolean>;
}

// ---------- The operator's push messages ----------

/** What the operator is told of: a registration, a deposit request or a withdrawal request. */
export type AdminNotification =
  | { kind: 'registration'; userId: string; fullName: string }
  | {
      kind: 'deposit';
      userId: string;
      accountType: string;
      screenshotUrl: string;
      requestId: string;
      amount: number;
    }
  | {
      kind: 'withdrawal';
      userId: string;
      accountType: string;
      accountNumber: string;
      accountName: string;
      bankName: string | null;
      amount: number;
      requestId: string;
    };

/**
 * What a request's push message needs from the cloud, read while its customer is signed in: the
 * operator's device token (null when there is none) and the customer's name.
 */
export interface PushAddress {
  operatorToken: string | null;
  userName: string;
}

export interface NotifierDoor {
  /** Reads the operator's token and the customer's name; null when they can't be read. */
  addressOf(userId: string): Promise<PushAddress | null>;
  /**
   * Tells the operator's device; waits for the send and never fails towards the screen. With an
   * address it reads nothing more, so it works after the customer signed out.
   */
  sendAdminNotification(
    notification: AdminNotification,
    address?: PushAddress | null,
  ): Promise<void>;
}

// ---------- What the app keeps on the device ----------

/** Small texts kept on the device across restarts, under keys of the app's own. */
export interface DeviceStoreDoor {
  read(key: string): Promise<string | null>;
  /** Null removes the key. */
  write(key: string, value: string | null): Promise<void>;
}

/** The data fields a push message carries beside its title and body: FCM carries text values only. */
export type PushData = Record<string, string>;

/** Sends one push message to a device's token; the notifier door sends through it. */
export type SendPush = (
  token: string,
  title: string,
  body: string,
  data: PushData,
) => Promise<void>;

// ---------- Screenshots: the gallery and the two stores ----------

/** An image the customer picked: a local file, untouched. */
export interface PickedImage {
  uri: string;
}

export interface ImagePickerDoor {
  /** One image from the photo gallery at full size and quality, no editing; null when cancelled. */
  pickFromGallery(): Promise<PickedImage | null>;
  /**
   * The image a gallery pick chose while the system ended the app behind it (a phone short of
   * memory), once; null when there is none (always in the browser).
   */
  pendingPick(): Promise<PickedImage | null>;
  /** The length in bytes of a local file. */
  fileLength(uri: string): Promise<number>;
  /** The bytes of a local file, exactly as stored. */
  readBytes(uri: string): Promise<Uint8Array>;
}

/** How much of an upload has gone out so far. */
export type UploadProgress = (sentBytes: number, totalBytes: number) => void;

export interface ObjectStoreDoor {
  /**
   * Uploads the bytes at the object name as a picture of `contentType`, which the store serves it
   * as; yields the object's address. Raises on failure. A store that can stop an upload midway does
   * so when `signal` aborts.
   */
  upload(
    objectName: string,
    bytes: Uint8Array,
    contentType: ImageContentType,
    onProgress?: UploadProgress,
    signal?: AbortSignal,
  ): Promise<string>;
}

// ---------- All doors ----------

export interface Doors {
  auth: AuthDoor;
  documents: DocumentsDoor;
  push: PushDoor;
  visibility: AppVisibilityDoor;
  haptics: HapticsDoor;
  clipboard: ClipboardDoor;
  launcher: LauncherDoor;
  notifier: NotifierDoor;
  /** What must outlive a restart: the requests whose write ended without a clear answer. */
  deviceStore: DeviceStoreDoor;
  imagePicker: ImagePickerDoor;
  /** Where deposit screenshots go; `config/storage` chooses one when the deposit screen opens. */
  screenshotStores: { firebase: ObjectStoreDoor; supabase: ObjectStoreDoor };
  /** The build settings, checked at start-up. */
  settings: Settings;
}
