// Local files on the device, through the file system's File objects.
import { File } from 'expo-file-system';

function existingFile(uri: string): File {
  const file = new File(uri);
  // A missing file reads as 0 bytes; say so instead.
  if (!file.exists) throw new Error(`The file is no longer there: ${uri}`);
  return file;
}

export async function localFileLength(uri: string): Promise<number> {
  return existingFile(uri).size;
}

export async function readLocalFile(uri: string): Promise<Uint8Array> {
  return existingFile(uri).bytes();
}
