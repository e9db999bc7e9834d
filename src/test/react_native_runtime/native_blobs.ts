// The native half of React Native's Blob and FileReader, as Android's BlobModule and
// FileReaderModule keep them: bytes held by id, made from string and blob parts only (the JS half,
// React Native's own BlobManager, refuses typed arrays before anything gets here).
interface BlobData {
  blobId: string;
  offset: number;
  size: number;
  type?: string;
}

type BlobPart = { type: 'string'; data: string } | { type: 'blob'; data: BlobData };

const stored = new Map<string, Buffer>();

/** The bytes a blob's data names. */
export function blobBytes(data: BlobData): Buffer {
  const bytes = stored.get(data.blobId);
  if (!bytes) throw new Error(`No blob ${data.blobId}`);
  return bytes.subarray(data.offset, data.offset + data.size);
}

/** Keeps bytes under a fresh id, as the networking handler does for a response read as a blob. */
export function storeBlob(bytes: Buffer, type: string): BlobData {
  const blobId = `response-${stored.size}-${Date.now()}`;
  stored.set(blobId, bytes);
  return { blobId, offset: 0, size: bytes.length, type };
}

export const nativeBlobModule = {
  getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
  addNetworkingHandler() {},
  addWebSocketHandler() {},
  removeWebSocketHandler() {},
  sendOverSocket() {
    throw new Error('No sockets here');
  },
  createFromParts(parts: BlobPart[], blobId: string) {
    stored.set(
      blobId,
      Buffer.concat(
        parts.map((part) =>
          part.type === 'string' ? Buffer.from(part.data, 'utf8') : blobBytes(part.data),
        ),
      ),
    );
  },
  release(blobId: string) {
    stored.delete(blobId);
  },
};

export const nativeFileReaderModule = {
  async readAsDataURL(data: BlobData): Promise<string> {
    return `data:${data.type || 'application/octet-stream'};base64,${blobBytes(data).toString('base64')}`;
  },
  async readAsText(data: BlobData, encoding: string): Promise<string> {
    return blobBytes(data).toString(encoding.toLowerCase() === 'utf-8' ? 'utf8' : 'latin1');
  },
};
