// The photo gallery and the picked file, on every platform: the picker hands back the original file
// (at quality 1 without editing it copies the bytes unchanged), and the file access is per platform.
import { launchImageLibraryAsync } from 'expo-image-picker';

import { localFileLength, readLocalFile } from './local_files';
import type { ImagePickerDoor } from '@/core/doors';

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
      const asset = result.canceled ? undefined : result.assets[0];
      return asset ? { uri: asset.uri } : null;
    },
    fileLength: localFileLength,
    readBytes: readLocalFile,
  };
}
