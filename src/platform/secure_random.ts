// A cryptographically secure source of random whole numbers on every target. Hermes has no WebCrypto;
// expo-crypto draws from the platform's secure generator there (SecureRandom on Android) and from
// WebCrypto in the browser.
import { getRandomValues } from 'expo-crypto';

const UINT32_RANGE = 0x1_0000_0000;

/** A uniformly distributed 32-bit unsigned integer from the secure source. */
export function secureRandomUint32(): number {
  const [value] = getRandomValues(new Uint32Array(1));
  if (value === undefined) throw new Error('The secure random source gave no value');
  return value;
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

/**
 * Gives the runtime a `crypto.getRandomValues` from the secure source where it has none (Hermes has
 * no WebCrypto), so that the SDKs' own random draws (Firestore's automatic ids among them) never
 * fall back to Math.random. The browser's own WebCrypto is left as it is.
 */
export function installSecureRandomValues(): void {
  const runtime = globalThis as { crypto?: Partial<Crypto> };
  if (typeof runtime.crypto?.getRandomValues === 'function') return;
  const crypto: Partial<Crypto> = runtime.crypto ?? {};
  crypto.getRandomValues = getRandomValues as Crypto['getRandomValues'];
  if (!runtime.crypto) {
    Object.defineProperty(globalThis, 'crypto', {
      value: crypto,
      configurable: true,
      writable: true,
    });
  }
}
