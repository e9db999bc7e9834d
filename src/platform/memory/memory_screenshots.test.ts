/*
 * Checks the in-memory gallery and object store that other tests rely on: picks come out in the
 * order they were queued, bytes are copied on the way in and out, and a held call stays pending
 * until its handle is released.
 */
import { MemoryImagePicker, MemoryObjectStore } from './memory_screenshots';

describe('MemoryImagePicker', () => {
  test('yields the images set up, in turn, then a cancel, then nothing when nothing is set up', async () => {
    const picker = new MemoryImagePicker();
    const first = picker.pickNext(new Uint8Array([1, 2, 3]), 'a.png');
    picker.cancelNext();

    expect(await picker.pickFromGallery()).toEqual({ uri: first });
    expect(await picker.pickFromGallery()).toBeNull();
    expect(await picker.pickFromGallery()).toBeNull();
    // The count rises for each gallery opening that runs, so the cancel and the empty queue count
    // as well as the image.
    expect(picker.opened).toBe(3);
  });

  test('the picked file has its length and bytes, a copy each time; a changed file reads anew', async () => {
    const picker = new MemoryImagePicker();
    const bytes = new Uint8Array(5_242_881);
    const uri = picker.pickNext(bytes);
    bytes[0] = 9; // the caller's array is not the file

    expect(await picker.fileLength(uri)).toBe(5_242_881);
    const read = await picker.readBytes(uri);
    expect(read[0]).toBe(0);
    // Writes to the array that was returned; the next read still gives 0 because readBytes slices
    // the stored file each time.
    read[1] = 7;
    expect((await picker.readBytes(uri))[1]).toBe(0);
    picker.changeFile(uri, new Uint8Array([4]));
    expect(await picker.readBytes(uri)).toEqual(new Uint8Array([4]));
    await expect(picker.fileLength('file:///nothing')).rejects.toThrow('No such file');
  });

  test('a held pick waits until released; a failed one raises', async () => {
    const picker = new MemoryImagePicker();
    const uri = picker.pickNext(new Uint8Array([1]));
    const held = picker.holdNext('pickFromGallery');
    const pick = picker.pickFromGallery();
    // Waiting for arrived makes sure the pick has reached the hold before it is let go.
    await held.arrived;
    held.release();
    expect(await pick).toEqual({ uri });
    picker.control.failNext(new Error('no gallery'), 'pickFromGallery');
    await expect(picker.pickFromGallery()).rejects.toThrow('no gallery');
  });
});

test('a held upload reports its start, then its end once released', async () => {
  const store = new MemoryObjectStore({ baseUrl: 'https://o.example.test', overwrites: true });
  const progress: number[] = [];
  const held = store.holdNext();
  const upload = store.upload(
    'deposit_screenshots/u/f.jpg',
    new Uint8Array(4),
    'image/png',
    (sent) => progress.push(sent),
  );
  await held.arrived;
  // The upload reports 0 before it enters the call control, but stores the object inside the held
  // step. So while held, progress is already [0] and no name is listed.
  expect([progress, store.names()]).toEqual([[0], []]);
  held.release();
  // The slashes survive because the store encodes each segment of the name separately.
  expect(await upload).toBe('https://o.example.test/deposit_screenshots/u/f.jpg');
  expect(progress).toEqual([0, 4]);
});
