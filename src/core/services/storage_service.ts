// The two stores of deposit screenshots behind one interface. Neither keeps anything between calls
// and neither raises: a failure is logged and yields null.
import type { Doors, PickedImage, UploadProgress } from '@/core/doors';
import { screenshotObjectName } from '@/core/cloud_model';
import { debugLog } from '@/core/log';
import { errorText } from '@/core/error_text';

/** The largest screenshot accepted: 5 MiB; a file of exactly this size is accepted. */
export const MAX_SCREENSHOT_BYTES = 5_242_880;

export type StorageDoors = Pick<Doors, 'imagePicker' | 'screenshotStores'>;

export abstract class StorageService {
  /** Uploads the file's bytes unchanged; yields the object's address, or null when the upload failed. */
  abstract uploadImage(
    file: PickedImage,
    uid: string,
    fileName: string,
    onProgress?: UploadProgress,
  ): Promise<string | null>;
}

async function upload(
  doors: StorageDoors,
  store: 'firebase' | 'supabase',
  logPrefix: string,
  file: PickedImage,
  objectName: string,
  onProgress?: UploadProgress,
): Promise<string | null> {
  try {
    const bytes = await doors.imagePicker.readBytes(file.uri);
    return await doors.screenshotStores[store].upload(objectName, bytes, onProgress);
  } catch (error) {
    debugLog(`${logPrefix}${errorText(error)}`);
    return null;
  }
}

/** The default bucket of the app's Firebase project. */
export class FirebaseStorageService extends StorageService {
  constructor(private readonly doors: StorageDoors) {
    super();
  }

  uploadImage(file: PickedImage, uid: string, fileName: string, onProgress?: UploadProgress) {
    const name = screenshotObjectName(uid, fileName);
    return upload(this.doors, 'firebase', 'Firebase Storage Error: ', file, name, onProgress);
  }
}

/** The bucket "depositprof" of the app's Supabase project; the address is the object's public one. */
export class SupabaseStorageService extends StorageService {
  constructor(private readonly doors: StorageDoors) {
    super();
  }

  uploadImage(file: PickedImage, uid: string, fileName: string, onProgress?: UploadProgress) {
    const name = screenshotObjectName(uid, fileName);
    return upload(this.doors, 'supabase', 'Supabase Storage Error: ', file, name, onProgress);
  }
}
