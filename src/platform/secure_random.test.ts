import { secureRandomInt, secureRandomUint32 } from './secure_random';

const UINT32_MAX = 0xffff_ffff;

function sequence(...values: number[]): () => number {
  return () => {
    const next = values.shift();
    if (next === undefined) throw new Error('drew more numbers than expected');
    return next;
  };
}

describe('secureRandomInt', () => {
  // 2^32 = 4_772_185 * 900 + 796, so the last 796 values of the 32-bit range are redrawn.
  const firstRejected = 0x1_0000_0000 - 796;

  test.each([
    [[0], 100],
    [[899], 999],
    [[900], 100],
    [[firstRejected - 1], 100 + ((firstRejected - 1) % 900)],
    [[firstRejected, UINT32_MAX, 5], 105],
  ])('draws %j give %i', (draws, expected) => {
    expect(secureRandomInt(100, 999, sequence(...draws))).toBe(expected);
  });
});

describe('secureRandomUint32', () => {
  const realCrypto = globalThis.crypto;
  const realExpo = (globalThis as { expo?: unknown }).expo;
  const withGlobals = (cryptoValue: unknown, expoValue: unknown, run: () => void) => {
    Object.defineProperty(globalThis, 'crypto', { value: cryptoValue, configurable: true });
    (globalThis as { expo?: unknown }).expo = expoValue;
    try {
      run();
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: realCrypto, configurable: true });
      (globalThis as { expo?: unknown }).expo = realExpo;
    }
  };

  test('uses WebCrypto where it exists', () => {
    const getRandomValues = (array: Uint32Array) => array.fill(0xfeedf00d);
    withGlobals({ getRandomValues }, undefined, () =>
      expect(secureRandomUint32()).toBe(0xfeedf00d),
    );
    const value = secureRandomUint32();
    expect(Number.isInteger(value) && value >= 0 && value <= UINT32_MAX).toBe(true);
  });

  test('uses the native UUID generator on Hermes, which has no WebCrypto', () => {
    const uuidv4 = () => 'deadbeef-0000-4000-8000-000000000000';
    withGlobals(undefined, { uuidv4 }, () => expect(secureRandomUint32()).toBe(0xdeadbeef));
  });

  test('refuses to fall back to an insecure source', () => {
    withGlobals(undefined, undefined, () =>
      expect(() => secureRandomUint32()).toThrow('No cryptographically secure random source'),
    );
  });
});
