// A cryptographically secure source of random whole numbers on every target.
//
// Browsers and Node offer WebCrypto's getRandomValues. Hermes has no WebCrypto, but Expo's core module
// (always linked into an Expo app) installs `globalThis.expo.uuidv4`, a version-4 UUID drawn from the
// platform's secure generator (java.util.UUID.randomUUID -> SecureRandom on Android, UUID() on iOS).
// Its first eight hex digits are 32 random bits.

type NativeExpoGlobal = { uuidv4?: () => string };

const UINT32_RANGE = 0x1_0000_0000;

/** A uniformly distributed 32-bit unsigned integer from a secure source; throws when there is none. */
export function secureRandomUint32(): number {
  const webCrypto = globalThis.crypto as Crypto | undefined;
  if (typeof webCrypto?.getRandomValues === 'function') {
    return webCrypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
  }
  const expo = (globalThis as { expo?: NativeExpoGlobal }).expo;
  if (typeof expo?.uuidv4 === 'function') {
    const bits = Number.parseInt(expo.uuidv4().slice(0, 8), 16);
    if (Number.isInteger(bits)) return bits;
  }
  throw new Error('No cryptographically secure random source is available on this device');
}

/**
 * A whole number from min to max inclusive, each equally likely. Draws that fall in the incomplete
 * last block of the 32-bit range are thrown away and redrawn, so the modulo adds no bias.
 */
export function secureRandomInt(
  min: number,
  max: number,
  nextUint32: () => number = secureRandomUint32,
): number {
  const span = max - min + 1;
  const limit = UINT32_RANGE - (UINT32_RANGE % span);
  let draw = nextUint32();
  while (draw >= limit) draw = nextUint32();
  return min + (draw % span);
}
