// What the app relies on from a screenshot store, checked the same way against the in-memory stores
// and the real ones (Firebase Storage's emulator, the Supabase Storage stand-in).
import { screenshotObjectName } from '@/core/cloud_model';
import type { ObjectStoreDoor } from '@/core/doors';
import type { ImageContentType } from '@/core/services/image_type';

/** An object as the operator fetches it: its bytes and the content type it is served as. */
export interface FetchedObject {
  bytes: Uint8Array;
  contentType: string | null;
}

export interface ObjectStoreUnderTest {
  store: ObjectStoreDoor;
  /** The customer whose folder the uploads go into (the store may check it is the signed-in one). */
  uid: string;
  /** The object at an address the store handed out, fetched as the operator would. */
  readBack(address: string): Promise<FetchedObject>;
  /** The address the store must hand out for an object name, where it is known in advance. */
  expectedAddress?(objectName: string): string;
  /** Whether the store replaces an object of the same name or refuses the upload (both refuse under their rules). */
  overwrites: boolean;
  /** A store of the same kind that cannot do its work (a refused key, a dead host). */
  failing(): ObjectStoreDoor;
}

/** A fresh 20-character id in the customer's folder, as the app names screenshots. */
function freshName(uid: string): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const id = Array.from({ length: 20 }, () => alphabet[Math.floor(Math.random() * 62)]).join('');
  return screenshotObjectName(uid, id);
}

/** Every byte value, then enough pseudo-random bytes to take more than one chunk of a resumable upload. */
function sampleBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let seed = 7;
  bytes.forEach((_, i) => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    bytes[i] = i < 256 ? i : seed >> 16;
  });
  return bytes;
}

export function describeObjectStoreContract(
  name: string,
  make: () => ObjectStoreUnderTest | Promise<ObjectStoreUnderTest>,
): void {
  describe(`${name}: screenshot store`, () => {
    let subject: ObjectStoreUnderTest;

    beforeAll(async () => {
      subject = await make();
    });

    test.each<[string, number, ImageContentType]>([
      ['a small PNG', 300, 'image/png'],
      ['a large JPEG', 600_000, 'image/jpeg'],
      ['a HEIC', 1000, 'image/heic'],
    ])(
      '%s comes back byte for byte from the address it was given, as the picture it is',
      async (_, length, contentType) => {
        const objectName = freshName(subject.uid);
        const bytes = sampleBytes(length);
        const address = await subject.store.upload(objectName, bytes, contentType);
        if (subject.expectedAddress) expect(address).toBe(subject.expectedAddress(objectName));
        const back = await subject.readBack(address);
        expect(back.bytes.length).toBe(length);
        expect(Buffer.from(back.bytes).equals(Buffer.from(bytes))).toBe(true);
        expect(back.contentType).toBe(contentType);
      },
    );

    // Every size a customer's screenshot can have, on both sides of the SDK's one-shot upload limit
    // (256 KiB), up to the largest the stores take.
    test.each<[string, number]>([
      ['1 byte', 1],
      ['200 KB', 200_000],
      ['300 KB', 300_000],
      ['5 MiB', 5_242_880],
    ])('a screenshot of %s arrives whole', async (_, length) => {
      const bytes = sampleBytes(length);
      const address = await subject.store.upload(freshName(subject.uid), bytes, 'image/jpeg');
      const back = await subject.readBack(address);
      expect(back.bytes.length).toBe(length);
      expect(Buffer.from(back.bytes).equals(Buffer.from(bytes))).toBe(true);
    });

    test('progress grows to the whole length', async () => {
      const bytes = sampleBytes(1000);
      const seen: [number, number][] = [];
      await subject.store.upload(freshName(subject.uid), bytes, 'image/webp', (sent, total) =>
        seen.push([sent, total]),
      );
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.at(-1)).toEqual([1000, 1000]);
      const sent = seen.map(([bytesSent]) => bytesSent);
      expect(sent).toEqual([...sent].sort((a, b) => a - b));
      expect(seen.every(([, total]) => total === 1000)).toBe(true);
    });

    test('a second upload under a taken name replaces the object or is refused, as the store does', async () => {
      const objectName = freshName(subject.uid);
      const first = await subject.store.upload(objectName, sampleBytes(10), 'image/png');
      const second = subject.store.upload(objectName, sampleBytes(20), 'image/gif');
      if (subject.overwrites) {
        expect(await subject.readBack(await second)).toMatchObject({ contentType: 'image/gif' });
      } else {
        await expect(second).rejects.toThrow();
        const kept = await subject.readBack(first);
        expect([kept.bytes.length, kept.contentType]).toEqual([10, 'image/png']);
      }
    });

    test('a store that cannot do its work raises', async () => {
      await expect(
        subject.failing().upload(freshName(subject.uid), sampleBytes(10), 'image/png'),
      ).rejects.toBeInstanceOf(Error);
    });
  });
}
