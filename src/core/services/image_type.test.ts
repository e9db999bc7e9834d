/*
 * Checks that imageContentType tells a picture by its opening bytes, first with heads of the
 * accepted formats, then with files that must give null. The heads are written as text, and a
 * short filler tail follows unless a case passes its own.
 */
import { imageContentType } from './image_type';

/** Bytes from text, with `\xNN` for the bytes text can't hold. */
const bytes = (head: string, tail: number[] = [0, 0x10, 0xff, 0x42]) =>
  Uint8Array.from([...head].map((c) => c.charCodeAt(0)).concat(tail));

// A HEIF 'ftyp' box of 24 bytes: size, "ftyp", the major brand, a minor version, one compatible brand.
const ftyp = (major: string, compatible = 'mif1') =>
  bytes(`\x00\x00\x00\x18ftyp${major}\x00\x00\x00\x00${compatible}`);

// For the ftyp files the major brand decides and the compatible brand is not read: "mif1" with a
// compatible "heic" is still image/heif.
test.each([
  ['a JPEG (JFIF)', bytes('\xff\xd8\xff\xe0\x00\x10JFIF\x00'), 'image/jpeg'],
  ['a JPEG (Exif, as cameras write it)', bytes('\xff\xd8\xff\xe1\x2f\xfeExif\x00'), 'image/jpeg'],
  ['a PNG', bytes('\x89PNG\r\n\x1a\n\x00\x00\x00\rIHDR'), 'image/png'],
  ['a GIF of 1989', bytes('GIF89a\x01\x00\x01\x00'), 'image/gif'],
  ['a GIF of 1987', bytes('GIF87a\x01\x00\x01\x00'), 'image/gif'],
  ['a WebP', bytes('RIFF\x24\x00\x00\x00WEBPVP8 '), 'image/webp'],
  ["a phone's HEIC", ftyp('heic'), 'image/heic'],
  ['a HEIC of another brand', ftyp('heix'), 'image/heic'],
  ['a HEIC sequence', ftyp('hevc', 'msf1'), 'image/heic'],
  ['a HEIF', ftyp('mif1', 'heic'), 'image/heif'],
  ['a HEIF sequence', ftyp('msf1'), 'image/heif'],
])('%s is %s', (_, file, type) => {
  expect(imageContentType(file)).toBe(type);
});

// Cases cut short pass an empty tail, since the filler would lengthen them past the length checks.
// The cut RIFF file has 10 bytes, and reading 4 from offset 8 needs 12, so text() returns an empty
// string and nothing matches.
test.each([
  ['an empty file', new Uint8Array(0)],
  ['an HTML page', bytes('<!DOCTYPE html><html><script>alert(1)</script>')],
  ['plain text', bytes('Transfer of PKR 500 to 03021234567')],
  ['an SVG drawing', bytes('<svg xmlns="http://www.w3.org/2000/svg"></svg>')],
  ['a PDF', bytes('%PDF-1.7\n')],
  ['a PNG signature cut short', bytes('\x89PNG\r\n\x1a', [])],
  ['the start of a JPEG only', bytes('\xff\xd8', [])],
  ['a GIF of no known year', bytes('GIF88a\x01\x00')],
  ['a RIFF sound', bytes('RIFF\x24\x00\x00\x00WAVEfmt ')],
  ['a RIFF cut before its kind', bytes('RIFF\x24\x00\x00\x00WE', [])],
  ['an MP4 video', ftyp('isom', 'mp41')],
  ['a QuickTime video', ftyp('qt  ', 'qt  ')],
  ['an ftyp box cut before its brand', bytes('\x00\x00\x00\x18ftyphe', [])],
  ['bytes of one value', new Uint8Array(1000).fill(7)],
])('%s is no picture', (_, file) => {
  expect(imageContentType(file)).toBeNull();
});
