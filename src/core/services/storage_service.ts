// The two stores of deposit screenshots behind one interface. Neither keeps anything between calls.
// A failure of the file or the store is logged and yields null; a file that is no picture is refused
// before anything is sent.
import type { Doors, ImagePickerDoor, PickedImage, UploadProgress } from '@/core/doors';
import { screenshotObjectName } from '@/core/cloud_model';
import { debugLog } from '@/core/log';
import { errorText } from '@/core/error_text';
import { imageContentType, type ImageContentType } from './image_type';

/** The largest screenshot accepted: 5 MiB; a file of exactly this size is accepted. */
export const MAX_SCREENSHOT_BYTES = 5_242_880;

/** What the customer is told of a picked file that is no picture. */
export const NOT_A_PICTURE_TEXT =
  'This file is not a picture. Please choose a JPEG, PNG, WebP, HEIC or GIF screenshot.';

/** Raised by `uploadImage` for a file that is no picture, before anything is sent. */
export class NotAPictureError extends Error {
  constructor() {
    super(NOT_A_PICTURE_TEXT);
    this.name = 'NotAPictureError';
  }
}

export type StorageDoors = Pick<Doors, 'imagePicker' | 'screenshotStores'>;

/**
 * Which picture a picked file is, from its first bytes; null when it is none. Raises when the file
 * can't be read. For the check at pick time, after the size check (it reads the file).
 */
export async function readPictureType(
  imagePicker: ImagePickerDoor,
  file: PickedImage,
): Promise<ImageContentType | null> {
  return imageContentType(await imagePicker.readBytes(file.uri));
}

export abstract class StorageService {
  /**
   * Uploads the file's bytes unchanged, as the picture they are; yields the object's address, or
   * null when the upload failed. Raises `NotAPictureError` for a file that is no picture. Stops
   * midway, where the store can, when `signal` aborts.
   */
  abstract uploadImage(
    file: PickedImage,
    uid: string,
    fileName: string,
    onProgress?: UploadProgress,
    signal?: AbortSignal,
  ): Promise<string | null>;
}

/** An upload to one of the doors' screenshot stores; its failures are logged after `logPrefix`. */
abstract class ScreenshotStoreService extends StorageService {
  protected constructor(
    private readonly doors: StorageDoors,
    private readonly store: keyof StorageDoors['screenshotStores'],
    private readonly logPrefix: string,
  ) {
    super();
  }

  async uploadImage(
    file: PickedImage,
    uid: string,
    fileName: string,
    onProgress?: UploadProgress,
    signal?: AbortSignal,
  ): Promise<string | null> {
    const objectName = screenshotObjectName(uid, fileName);
    let bytes: Uint8Array;
    try {
      bytes = await this.doors.imagePicker.readBytes(file.uri);
    } catch (error) {
      debugLog(`${this.logPrefix}${errorText(error)}`);
      return null;
    }
    // The bytes that go out are the ones checked, even if the file changed since it was picked.
    const contentType = imageContentType(bytes);
    if (contentType === null) throw new NotAPictureError();
    try {
      return await this.doors.screenshotStores[this.store].upload(
        objectName,
        bytes,
        contentType,
        onProgress,
        signal,
      );
    } catch (error) {
      debugLog(`${this.logPrefix}${errorText(error)}`);
      return null;
    }
  }
}

/** The default bucket of the app's Firebase project. */
export class FirebaseStorageService extends ScreenshotStoreService {
  constructor(doors: StorageDoors) {
    super(doors, 'firebase', 'Firebase Storage Error: ');
  }
}

/** The bucket "depositprof" of the app's Supabase project; the address is the object's public one. */
export class SupabaseStorageService extends ScreenshotStoreService {
  constructor(doors: StorageDoors) {
    super(doors, 'supabase', 'Supabase Storage Error: ');
  }
}
