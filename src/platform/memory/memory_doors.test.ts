/*
 * Runs the shared door contracts against the in-memory documents, auth and object store. Each
 * contract receives a factory, not an instance, so it can build the door itself, for auth with the
 * emailPrivacy it asks for.
 */
import { describeAuthContract } from '@/platform/contract/auth_contract';
import { describeDocumentsContract } from '@/platform/contract/documents_contract';
import { describeObjectStoreContract } from '@/platform/contract/object_store_contract';
import { MemoryAuth } from './memory_auth';
import { MemoryDocuments } from './memory_documents';
import { MemoryObjectStore } from './memory_screenshots';

describeDocumentsContract('memory', () => new MemoryDocuments());
describeAuthContract('memory', ({ emailPrivacy }) => new MemoryAuth({ emailPrivacy }));

describe.each([
  ['memory firebase', false],
  ['memory supabase', false],
])('%s', (name, overwrites) => {
  const options = { baseUrl: 'https://objects.example.test/bucket', overwrites };
  describeObjectStoreContract(name, () => {
    const store = new MemoryObjectStore(options);
    return {
      store,
      uid: 'memory-customer',
      overwrites,
      async readBack(address) {
        const bytes = store.read(address);
        if (!bytes) throw new Error(`Nothing stored at ${address}`);
        return { bytes, contentType: store.contentTypeAt(address) ?? null };
      },
      // The store percent-encodes each path segment, while this appends the name as it is. The two
      // agree only for names that encodeURIComponent leaves alone: a/b.jpg matches, but a b.jpg
      // would be addressed as a%20b.jpg.
      expectedAddress: (objectName) => `${options.baseUrl}/${objectName}`,
      failing() {
        const failing = new MemoryObjectStore(options);
        failing.failNext('Network request failed');
        return failing;
      },
    };
  });
});
