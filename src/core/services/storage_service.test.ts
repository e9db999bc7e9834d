import { createMemoryDoors, type MemoryDoors } from '@/platform/memory/memory_doors';
import { setLogSink } from '@/core/log';
import {
  FirebaseStorageService,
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

const services: [string, 'firebase' | 'supabase', (d: MemoryDoors) => StorageService, string][] = [
  ['Firebase', 'firebase', (d) => new FirebaseStorageService(d), 'Firebase Storage Error: '],
  ['Supabase', 'supabase', (d) => new SupabaseStorageService(d), 'Supabase Storage Error: '],
];

describe.each(services)('%sStorageService.uploadImage', (_, store, make, logPrefix) => {
  test('uploads the picked bytes unchanged under the screenshot name and yields the address', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    const uri = doors.imagePicker.pickNext(png, 'transfer.png');
    const progress: number[] = [];

    const address = await make(doors).uploadImage({ uri }, 'uid1', 'file1', (sent) =>
      progress.push(sent),
    );

    expect(doors.screenshotStores[store].names()).toEqual(['deposit_screenshots/uid1/file1.jpg']);
    expect(doors.screenshotStores[store].read(address!)).toEqual(png);
    expect(progress.at(-1)).toBe(png.length);
    expect(lines).toEqual([]);
  });

  test('a failed upload is logged and yields null', async () => {
    const uri = doors.imagePicker.pickNext(new Uint8Array([1]));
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
  const uri = doors.imagePicker.pickNext(new Uint8Array([1]));
  await expect(new SupabaseStorageService(doors).uploadImage({ uri }, 'u', 'f')).resolves.toBe(
    `${doors.settings.supabase.url}/storage/v1/object/public/depositprof/deposit_screenshots/u/f.jpg`,
  );
});
