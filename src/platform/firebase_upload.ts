// How a screenshot's bytes reach Firebase Storage in the browser and under Node: the SDK's own
// upload, which retries, reports its progress and signs the request in with the app's
// authentication client. Android sends them itself (firebase_upload.native.ts), with the ID token.
import { ref, uploadBytesResumable, type FirebaseStorage } from 'firebase/storage';

export async function sendScreenshotBytes(
  storage: FirebaseStorage,
  objectName: string,
  bytes: Uint8Array,
  contentType: string,
  onProgress?: (sent: number, total: number) => void,
  signal?: AbortSignal,
  // The SDK takes the ID token from the app's authentication client by itself.
  _idToken?: () => Promise<string | null>,
): Promise<void> {
  // The bytes themselves (a Blob fetched from the file's address is unreliable in React Native),
  // with the picture's content type, which the download address serves them as.
  const task = uploadBytesResumable(ref(storage, objectName), bytes, { contentType });
  // An upload past its time limit stops, so a second try doesn't share the link with it.
  signal?.addEventListener('abort', () => task.cancel());
  await new Promise<void>((resolve, reject) => {
    task.on(
      'state_changed',
      (snapshot) => onProgress?.(snapshot.bytesTransferred, snapshot.totalBytes),
      reject,
      resolve,
    );
  });
}
