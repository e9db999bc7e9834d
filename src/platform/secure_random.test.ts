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
  test('draws from the secure generator', () => {
    const getRandomValues = jest.requireMock<{ getRandomValues: jest.Mock }>(
      'expo-crypto',
    ).getRandomValues;
    getRandomValues.mockImplementationOnce((array: Uint32Array) => array.fill(0xfeedf00d));
    expect(secureRandomUint32()).toBe(0xfeedf00d);
    const values = new Set(Array.from({ length: 20 }, () => secureRandomUint32()));
    expect([...values].every((v) => Number.isInteger(v) && v >= 0 && v <= UINT32_MAX)).toBe(true);
    expect(values.size).toBeGreaterThan(1);
  });
});
