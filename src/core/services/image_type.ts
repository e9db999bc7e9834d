// What kind of picture a file holds, told by its own first bytes rather than by its name or by what
// the gallery says. The stores are given it as the object's content type, so the operator's browser
// shows the picture; a file that is none of these is never sent.

/** The pictures a screenshot may be; the stores' rules accept exactly these content types. */
export const IMAGE_CONTENT_TYPES = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/heic',
  'image/heif',
  'image/gif',
] as const;

export type ImageContentType = (typeof IMAGE_CONTENT_TYPES)[number];

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

// A HEIF file opens with its 'ftyp' box (length, "ftyp", major brand): HEVC-coded pictures carry a
// HEIC brand, other HEIF pictures the generic image brands.
const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx']);
const HEIF_BRANDS = new Set(['mif1', 'msf1']);

const startsWith = (bytes: Uint8Array, signature: readonly number[]) =>
  bytes.length >= signature.length && signature.every((byte, i) => bytes[i] === byte);

const text = (bytes: Uint8Array, start: number, length: number) =>
  bytes.length < start + length
    ? ''
    : String.fromCharCode(...bytes.subarray(start, start + length));

function heifType(bytes: Uint8Array): ImageContentType | null {
  if (text(bytes, 4, 4) !== 'ftyp') return null;
  const brand = text(bytes, 8, 4);
  if (HEIC_BRANDS.has(brand)) return 'image/heic';
  if (HEIF_BRANDS.has(brand)) return 'image/heif';
  return null;
}

/** The picture's content type from the file's first bytes; null when the file is none of the pictures. */
export function imageContentType(bytes: Uint8Array): ImageContentType | null {
  if (startsWith(bytes, JPEG_SIGNATURE)) return 'image/jpeg';
  if (startsWith(bytes, PNG_SIGNATURE)) return 'image/png';
  const gif = text(bytes, 0, 6);
  if (gif === 'GIF87a' || gif === 'GIF89a') return 'image/gif';
  if (text(bytes, 0, 4) === 'RIFF' && text(bytes, 8, 4) === 'WEBP') return 'image/webp';
  return heifType(bytes);
}
