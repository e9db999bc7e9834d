// The photo gallery and the picked file, on every platform: the picker hands back the original file
// (at quality 1 without editing it copies the bytes unchanged), and the file access is per platform.
import {
  getPendingResultAsync,
  launchImageLibraryAsync,
  type ImagePickerResult,
} from 'expo-image-picker';

import { localFileLength, readLocalFile } from './local_files';
import type { ImagePickerDoor, PickedImage } from '@/core/doors';

function firstImage(result: ImagePickerResult): PickedImage | null {
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri } : null;
}

export function createImagePickerDoor(): ImagePickerDoor {
  return {
    async pickFromGallery() {
      const result = await launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: 1,
        allowsEditing: false,
        allowsMultipleSelection: false,
        exif: false,
        base64: false,
      });
      return firstImage(result);
    },
    async pendingPick() {
      const result = await getPendingResultAsync();
      // A pick that failed (an error result) has nothing to take.
      return result && 'canceled' in result ? firstImage(result) : null;
    },
    fileLength: localFileLength,
    readBytes: readLocalFile,
  };
}
