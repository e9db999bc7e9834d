// How a screenshot's bytes reach Firebase Storage on Android: one multipart request, as the SDK makes
// for small files, but with a body of bytes React Native can send. The SDK builds that body as
// `new Blob([text, bytes, text])`, which React Native's Blob refuses; the refusal happens inside a
// promise, so the SDK's task would stay "running" without ever sending anything. React Native's
// XMLHttpRequest sends typed arrays as they are and reports the upload's progress.
import { ref, type FirebaseStorage } from 'firebase/storage';

import { secureRandomUint32 } from './secure_random';

/** The Storage service's address, as the SDK keeps it (the emulator's once connected to one). */
function serviceOrigin(storage: FirebaseStorage): string {
  const service = storage as unknown as { host?: unknown; _protocol?: unknown };
  if (typeof service.host !== 'string' || typeof service._protocol !== 'string') {
    throw new Error('The Storage client gave no address to upload to');
  }
  return `${service._protocol}://${service.host}`;
}

/** Text as bytes; the text is JSON and headers, kept to ASCII by escaping anything beyond it. */
function asciiBytes(text: string): Uint8Array {
  const ascii = text.replace(
    /[\u0080-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  const bytes = new Uint8Array(ascii.length);
  for (let i = 0; i < ascii.length; i++) bytes[i] = ascii.charCodeAt(i);
  return bytes;
}

function boundary(): string {
  return Array.from({ length: 4 }, () => secureRandomUint32().toString(16).padStart(8, '0')).join(
    '',
  );
}

/** The body of a multipart upload: the object's metadata as JSON, then its bytes. */
export function multipartBody(
  fullPath: string,
  bytes: Uint8Array,
  contentType: string,
  separator: string = boundary(),
): { body: Uint8Array; contentType: string; headLength: number } {
  const metadata = JSON.stringify({ name: fullPath, fullPath, contentType });
  const head = asciiBytes(
    `--${separator}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${metadata}\r\n` +
      `--${separator}\r\nContent-Type: ${contentType}\r\n\r\n`,
  );
  const tail = asciiBytes(`\r\n--${separator}--`);
  const body = new Uint8Array(head.length + bytes.length + tail.length);
  body.set(head, 0);
  body.set(bytes, head.length);
  body.set(tail, head.length + bytes.length);
  return {
    body,
    contentType: `multipart/related; boundary=${separator}`,
    headLength: head.length,
  };
}

/** The Storage service's refusal, with its own message where it gave one. */
function refusal(status: number, responseText: string): Error {
  let message = '';
  try {
    message = (JSON.parse(responseText) as { error?: { message?: string } }).error?.message ?? '';
  } catch {
    // Not JSON: the status says enough.
  }
  return new Error(`Storage refused the upload (${status})${message ? `: ${message}` : ''}`);
}

export async function sendScreenshotBytes(
  storage: FirebaseStorage,
  objectName: string,
  bytes: Uint8Array,
  contentType: string,
  onProgress?: (sent: number, total: number) => void,
  signal?: AbortSignal,
  idToken: () => Promise<string | null> = async () => null,
): Promise<void> {
  const objectRef = ref(storage, objectName);
  const url =
    `${serviceOrigin(storage)}/v0/b/${encodeURIComponent(objectRef.bucket)}/o` +
    `?name=${encodeURIComponent(objectRef.fullPath)}`;
  const token = await idToken();
  // React Native's AbortSignal has no throwIfAborted.
  if (signal?.aborted) throw new Error('The upload was stopped');
  const multipart = multipartBody(objectRef.fullPath, bytes, contentType);
  const total = bytes.length;
  let reported = 0;
  const report = (sent: number) => {
    // Only the picture's bytes count, and the count never goes back.
    const clamped = Math.min(total, Math.max(reported, sent));
    reported = clamped;
    onProgress?.(clamped, total);
  };
  report(0);
  await new Promise<void>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.setRequestHeader('Content-Type', multipart.contentType);
    xhr.setRequestHeader('X-Goog-Upload-Protocol', 'multipart');
    if (token) xhr.setRequestHeader('Authorization', `Firebase ${token}`);
    const appId = storage.app.options.appId;
    if (appId) xhr.setRequestHeader('X-Firebase-GMPID', appId);
    xhr.upload.onprogress = (event) => report(event.loaded - multipart.headLength);
    xhr.onload = () => {
      if (xhr.status >= 200 && xhr.status < 300) resolve();
      else reject(refusal(xhr.status, xhr.responseText));
    };
    xhr.onerror = () => reject(new Error('The upload could not reach Storage'));
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => reject(new Error('The upload was stopped'));
    // An upload past its time limit stops, so a second try doesn't share the link with it.
    signal?.addEventListener('abort', () => xhr.abort());
    xhr.send(multipart.body);
  });
  report(total);
}
