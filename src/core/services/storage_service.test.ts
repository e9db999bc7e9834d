import { createMemoryDoors, type MemoryDoors } from '@/platform/memory/memory_doors';
import { setLogSink } from '@/core/log';
import {
  FirebaseStorageService,
  NotAPictureError,
  readPictureType,
  SupabaseStorageService,
  type StorageService,
} from './storage_service';

let doors: MemoryDoors;
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  doors = createMemoryDoors();
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => restoreLog());

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0, 7]);
const HTML = new TextEncoder().encode('<!doctype html><script>alert(1)</script>');

const services: [string, 'firebase' | 'supabase', (d: MemoryDoors) => StorageService, string][] = [
  ['Firebase', 'firebase', (d) => new FirebaseStorageService(d), 'Firebase Storage Error: '],
  ['Supabase', 'supabase', (d) => new SupabaseStorageService(d), 'Supabase Storage Error: '],
];

describe.each(services)('%sStorageService.uploadImage', (_, store, make, logPrefix) => {
  test('uploads the picked bytes unchanged under the screenshot name, as the picture they are', async () => {
    const uri = doors.imagePicker.pickNext(PNG, 'transfer.png');
    const progress: number[] = [];

    const address = await make(doors).uploadImage({ uri }, 'uid1', 'file1', (sent) =>
      progress.push(sent),
    );

    expect(doors.screenshotStores[store].names()).toEqual(['deposit_screenshots/uid1/file1.jpg']);
    expect(doors.screenshotStores[store].read(address!)).toEqual(PNG);
    expect(doors.screenshotStores[store].contentTypeAt(address!)).toBe('image/png');
    expect(progress.at(-1)).toBe(PNG.length);
    expect(lines).toEqual([]);
  });

  test('the content type follows the bytes, not the file name', async () => {
    const uri = doors.imagePicker.pickNext(JPEG, 'transfer.png');
    const address = await make(doors).uploadImage({ uri }, 'uid1', 'file1');
    expect(doors.screenshotStores[store].contentTypeAt(address!)).toBe('image/jpeg');
  });

  test.each([
    ['as it was picked', HTML, null],
    ['since it was changed on the device', PNG, HTML],
  ])('a file that is no picture %s is refused before anything is sent', async (_, picked, now) => {
    const uri = doors.imagePicker.pickNext(picked);
    if (now) doors.imagePicker.changeFile(uri, now);
    const upload = make(doors).uploadImage({ uri }, 'uid1', 'file1');

    await expect(upload).rejects.toBeInstanceOf(NotAPictureError);
    await expect(upload).rejects.toThrow(
      'This file is not a picture. Please choose a JPEG, PNG, WebP, HEIC or GIF screenshot.',
    );
    expect(doors.screenshotStores[store].names()).toEqual([]);
    expect(lines).toEqual([]);
  });

  test('a failed upload is logged and yields null', async () => {
    const uri = doors.imagePicker.pickNext(PNG);
    doors.screenshotStores[store].failNext('Network request failed');

    await expect(make(doors).uploadImage({ uri }, 'uid1', 'file1')).resolves.toBeNull();
    expect(lines).toEqual([`${logPrefix}Network request failed`]);
  });

  test('an unreadable file is logged and yields null, with nothing uploaded', async () => {
    await expect(
      make(doors).uploadImage({ uri: 'file:///gone.png' }, 'uid1', 'file1'),
    ).resolves.toBeNull();
    expect(lines).toEqual([`${logPrefix}No such file: file:///gone.png`]);
    expect(doors.screenshotStores[store].names()).toEqual([]);
  });
});

test('the Supabase address is the public one of the bucket "depositprof"', async () => {
  const uri = doors.imagePicker.pickNext(PNG);
  await expect(new SupabaseStorageService(doors).uploadImage({ uri }, 'u', 'f')).resolves.toBe(
    `${doors.settings.supabase.url}/storage/v1/object/public/depositprof/deposit_screenshots/u/f.jpg`,
  );
});

describe('readPictureType, for the check at pick time', () => {
  test.each([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG named .png', JPEG, 'image/jpeg'],
    ['an HTML page', HTML, null],
  ])('%s: %s', async (_, bytes, type) => {
    const uri = doors.imagePicker.pickNext(bytes, 'transfer.png');
    await expect(readPictureType(doors.imagePicker, { uri })).resolves.toBe(type);
    expect(doors.screenshotStores.firebase.names()).toEqual([]);
  });

  test('an unreadable file raises', async () => {
    await expect(readPictureType(doors.imagePicker, { uri: 'file:///gone.png' })).rejects.toThrow(
      'No such file: file:///gone.png',
    );
  });
});
