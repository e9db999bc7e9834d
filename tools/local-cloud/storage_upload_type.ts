// The content type that firebase-tools' Storage emulator stores for an upload, read the way the
// emulator reads it, so the Storage front checks the type the object will be served as: a resumable
// upload names it in the JSON metadata of its start (read only when sent as JSON), a multipart upload
// in the metadata of its first part, a plain media upload in its Content-Type header.
import type { IncomingHttpHeaders } from 'node:http';
import { createRequire } from 'node:module';

import { IMAGE_CONTENT_TYPES } from '../../src/core/services/image_type';

// The emulator's own multipart parser and the body parser's type check, from the pinned
// firebase-tools (see firebase_emulators.ts).
const fromEmulator = createRequire(require.resolve('firebase-tools/package.json'));
const { parseObjectUploadMultipartRequest } = fromEmulator(
  'firebase-tools/lib/emulator/storage/multipart.js',
) as {
  parseObjectUploadMultipartRequest(
    contentType: string,
    body: Buffer,
  ): { metadataRaw: string; dataRaw: Buffer };
};
const typeIs = fromEmulator('type-is') as { is(contentType: string, types: string[]): unknown };
const contentTypeHeader = fromEmulator('content-type') as {
  parse(header: string): { parameters: Record<string, string | undefined> };
};

/** Whether a stored content type is one of the pictures storage.rules lets customers upload. */
export function isPictureType(contentType: unknown): boolean {
  return IMAGE_CONTENT_TYPES.some((type) => type === contentType);
}

function metadataContentType(json: string): unknown {
  try {
    return (JSON.parse(json) as { contentType?: unknown } | null)?.contentType;
  } catch {
    return undefined;
  }
}

/**
 * The content type a resumable upload's start names. The emulator reads the metadata only from a
 * plain UTF-8 JSON body; anything else leaves the object without one (application/octet-stream).
 */
export function startContentType(headers: IncomingHttpHeaders, body: Buffer): unknown {
  const declared = headers['content-type'] ?? '';
  const encoding = headers['content-encoding'] ?? 'identity';
  if (!typeIs.is(declared, ['application/json']) || encoding.toLowerCase() !== 'identity') {
    return undefined;
  }
  try {
    const charset = contentTypeHeader.parse(declared).parameters.charset ?? 'utf-8';
    if (charset.toLowerCase() !== 'utf-8') return undefined;
  } catch {
    return undefined;
  }
  return metadataContentType(body.toString('utf8'));
}

/**
 * The object's length and content type in a multipart upload, parsed as the emulator parses it;
 * null when it can't be parsed.
 */
export function multipartUpload(
  headers: IncomingHttpHeaders,
  body: Buffer,
): { size: number; contentType: unknown } | null {
  try {
    const { metadataRaw, dataRaw } = parseObjectUploadMultipartRequest(
      String(headers['content-type'] ?? ''),
      body,
    );
    return { size: dataRaw.length, contentType: metadataContentType(metadataRaw) };
  } catch {
    return null;
  }
}
