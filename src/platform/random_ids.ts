// The ids the app makes (new documents' ids, screenshot names), drawn from the runtime's secure
// getRandomValues: the browser's WebCrypto, or on a phone the one start-up installs from expo-crypto
// (see installSecureRandomValues). Never Math.random: without a secure source this throws.
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of the alphabet's length under 256: bytes at or above it are drawn again, so
// every letter is equally likely.
const BYTE_LIMIT = 256 - (256 % ID_ALPHABET.length);

function secureBytes(count: number): Uint8Array {
  const crypto = (globalThis as { crypto?: Partial<Crypto> }).crypto;
  if (typeof crypto?.getRandomValues !== 'function') {
    throw new Error('No secure random source: crypto.getRandomValues is missing');
  }
  return crypto.getRandomValues(new Uint8Array(count));
}

/** An id like Firestore's automatic ids: letters and digits, 20 of them by default. */
export function secureRandomId(length = 20): string {
  let id = '';
  while (id.length < length) {
    for (const byte of secureBytes(length - id.length)) {
      if (byte < BYTE_LIMIT) id += ID_ALPHABET[byte % ID_ALPHABET.length];
    }
  }
  return id;
}
