// Picking the transfer screenshot from the gallery, refused above the size limit and when it is no
// picture (what its first bytes say, whatever its name).
import type { Doors, PickedImage } from '@/core/doors';
import { failed, type Failed } from '@/core/outcome';
import { MAX_SCREENSHOT_BYTES, readPictureType } from '@/core/services/storage_service';

export type PickOutcome =
  | { kind: 'picked'; screenshot: PickedImage }
  | { kind: 'cancelled' }
  | { kind: 'tooLarge' }
  | { kind: 'notAPicture' }
  | Failed;

/** One image from the gallery, at full size; a file of exactly the limit is taken. */
export function pickScreenshot({ imagePicker }: Pick<Doors, 'imagePicker'>): Promise<PickOutcome> {
  return checkedPick(() => imagePicker.pickFromGallery(), imagePicker);
}

/**
 * The screenshot picked while the phone ended the app behind the gallery, checked as a fresh pick
 * is; 'cancelled' when there is none.
 */
export function pendingScreenshot({
  imagePicker,
}: Pick<Doors, 'imagePicker'>): Promise<PickOutcome> {
  return checkedPick(() => imagePicker.pendingPick(), imagePicker);
}

async function checkedPick(
  pick: () => Promise<PickedImage | null>,
  imagePicker: Doors['imagePicker'],
): Promise<PickOutcome> {
  try {
    const picked = await pick();
    if (picked === null) return { kind: 'cancelled' };
    const length = await imagePicker.fileLength(picked.uri);
    if (length > MAX_SCREENSHOT_BYTES) return { kind: 'tooLarge' };
    if ((await readPictureType(imagePicker, picked)) === null) return { kind: 'notAPicture' };
    return { kind: 'picked', screenshot: picked };
  } catch (error) {
    return failed(error);
  }
}
