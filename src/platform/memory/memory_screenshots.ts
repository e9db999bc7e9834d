// The photo gallery and the screenshot stores in memory. A test chooses what the next pick yields
// (an image with its bytes, or a cancel); the stores keep every object by name, with its content
// type, and can be read back.
import type { ImagePickerDoor, ObjectStoreDoor, PickedImage, UploadProgress } from '@/core/doors';
import type { ImageContentType } from '@/core/services/image_type';
import { CallControl, type HeldCall } from './call_control';

export type PickerOperation = 'pickFromGallery' | 'pendingPick' | 'fileLength' | 'readBytes';

export class MemoryImagePicker implements ImagePickerDoor {
  private readonly files = new Map<string, Uint8Array>();
  private readonly picks: (string | null)[] = [];
  private pending: string | null = null;
  private count = 0;
  readonly control = new CallControl<PickerOperation>();
  /** How many times the gallery was opened. */
  opened = 0;

  /** The next pick yields a new local file holding these bytes; returns its address. */
  pickNext(bytes: Uint8Array, name = 'screenshot.png'): string {
    const uri = `file:///picked/${++this.count}/${name}`;
    this.files.set(uri, bytes.slice());
    this.picks.push(uri);
    return uri;
  }

  /** A pick of these bytes was made while the app was ended behind the gallery; returns its address. */
  pickWhileEnded(bytes: Uint8Array, name = 'screenshot.png'): string {
    const uri = `file:///picked/${++this.count}/${name}`;
    this.files.set(uri, bytes.slice());
    this.pending = uri;
    return uri;
  }

  /** The next pick is cancelled by the customer. */
  cancelNext(): void {
    this.picks.push(null);
  }

  /** Replaces a picked file's content, as another app could change it on the device. */
  changeFile(uri: string, bytes: Uint8Array): void {
    this.files.set(uri, bytes.slice());
  }

  pickFromGallery(): Promise<PickedImage | null> {
    return this.control.run('pickFromGallery', () => {
      this.opened++;
      // With nothing set up, the customer leaves the gallery without choosing.
      const uri = this.picks.shift() ?? null;
      return uri === null ? null : { uri };
    });
  }

  pendingPick(): Promise<PickedImage | null> {
    return this.control.run('pendingPick', () => {
      const uri = this.pending;
      this.pending = null;
      return uri === null ? null : { uri };
    });
  }

  fileLength(uri: string): Promise<number> {
    return this.control.run('fileLength', () => this.file(uri).length);
  }

  readBytes(uri: string): Promise<Uint8Array> {
    return this.control.run('readBytes', () => this.file(uri).slice());
  }

  holdNext(op?: PickerOperation): HeldCall {
    return this.control.holdNext(op);
  }

  private file(uri: string): Uint8Array {
    const bytes = this.files.get(uri);
    if (!bytes) throw new Error(`No such file: ${uri}`);
    return bytes;
  }
}

export interface MemoryObjectStoreOptions {
  /** The address prefix of the stored objects. */
  baseUrl: string;
  /** Whether an upload under a name already taken replaces the object (Firebase) or is refused (Supabase). */
  overwrites: boolean;
  /** Whether an aborted upload stops before it is stored (Firebase) or goes on (Supabase). */
  stopsOnAbort?: boolean;
}

interface StoredObject {
  bytes: Uint8Array;
  contentType: ImageContentType;
}

export class MemoryObjectStore implements ObjectStoreDoor {
  private readonly objects = new Map<string, StoredObject>();
  readonly control = new CallControl<'upload'>();

  constructor(private readonly options: MemoryObjectStoreOptions) {}

  async upload(
    objectName: string,
    bytes: Uint8Array,
    contentType: ImageContentType,
    onProgress?: UploadProgress,
    signal?: AbortSignal,
  ): Promise<string> {
    const copy = bytes.slice();
    onProgress?.(0, copy.length);
    return this.control.run('upload', () => {
      if (this.options.stopsOnAbort && signal?.aborted) throw new Error('The upload was cancelled');
      if (!this.options.overwrites && this.objects.has(objectName)) {
        throw new Error('The resource already exists');
      }
      this.objects.set(objectName, { bytes: copy, contentType });
      onProgress?.(copy.length, copy.length);
      return this.addressOf(objectName);
    });
  }

  // ---- for tests ----

  /** The names of the stored objects, in upload order. */
  names(): string[] {
    return [...this.objects.keys()];
  }

  /** The bytes stored under an address this store handed out; undefined when there is none. */
  read(address: string): Uint8Array | undefined {
    return this.objectAt(address)?.bytes.slice();
  }

  /** The content type the object at an address is served as; undefined when there is none. */
  contentTypeAt(address: string): ImageContentType | undefined {
    return this.objectAt(address)?.contentType;
  }

  failNext(error: Error | string): void {
    this.control.failNext(typeof error === 'string' ? new Error(error) : error);
  }

  holdNext(): HeldCall {
    return this.control.holdNext();
  }

  private objectAt(address: string): StoredObject | undefined {
    const prefix = `${this.options.baseUrl}/`;
    if (!address.startsWith(prefix)) return undefined;
    return this.objects.get(decodeURIComponent(address.slice(prefix.length)));
  }

  private addressOf(objectName: string): string {
    return `${this.options.baseUrl}/${objectName.split('/').map(encodeURIComponent).join('/')}`;
  }
}
