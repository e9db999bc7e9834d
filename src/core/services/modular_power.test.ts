/*
 * Checks Barrett reduction and sliding-window exponentiation against BigInt's own `%`. The reducer
 * is compared directly with `x % modulus`, and modularPower with a plain bit-by-bit loop given the
 * same operands. The large operands come from a deterministic generator, so a failure repeats with
 * the same numbers.
 */
import { BarrettReducer, modularPower } from './modular_power';

/** Square-and-multiply with `%`, the plain way. */
function plainPower(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n % modulus;
  for (let b = base % modulus, e = exponent; e > 0n; e >>= 1n, b = (b * b) % modulus) {
    if (e & 1n) result = (result * b) % modulus;
  }
  return result;
}

/** A deterministic large number of `bits` bits (its top bit set). */
function sample(bits: number, seed: number): bigint {
  let value = 1n;
  // Starting from 1 and shifting `bits - 1` times fixes the length: three bits always give binary
  // 1xx.
  for (let i = 1; i < bits; i++)
    value = (value << 1n) | BigInt(((seed * 7919 + i * 104729) >> 3) & 1);
  return value;
}

describe('BarrettReducer', () => {
  test.each([
    ['2', 2n],
    ['3', 3n],
    ['255', 255n],
    ['256', 256n],
    ['257', 257n],
    ['a 61-bit number', sample(61, 1)],
    ['a 1024-bit odd number', sample(1024, 2) | 1n],
    ['a 1031-bit number', sample(1031, 3)],
  ])('reduces modulo %s from 0 up to just below the modulus squared', (_name, modulus) => {
    const reducer = new BarrettReducer(modulus);
    const square = modulus * modulus;
    // The last value, m² − 1, lies above (m − 1)², the largest product of two residues.
    for (const x of [0n, 1n, modulus - 1n, modulus, modulus + 1n, square / 3n, square - 1n]) {
      expect(reducer.reduce(x)).toBe(x % modulus);
    }
  });

  test('refuses a modulus below 2', () => {
    expect(() => new BarrettReducer(1n)).toThrow('The modulus must be at least 2');
  });
});

describe('modularPower', () => {
  const modulus = sample(1024, 5) | 1n;
  const reducer = new BarrettReducer(modulus);
  // Exponents around each window width's threshold, and the trivial ones.
  test.each([0, 1, 2, 3, 17, 23, 24, 79, 80, 239, 240, 671, 672, 1024])(
    'matches square-and-multiply for a %i-bit exponent',
    (bits) => {
      // From 17 bits up the XOR leaves the length alone, and the length picks the window: 23 bits
      // use width 1, 24 bits width 3.
      const exponent = bits === 0 ? 0n : sample(bits, bits) ^ 0b1010n;
      // 1000 bits stay below the 1024-bit modulus, as modularPower requires.
      const base = sample(1000, 9);
      expect(modularPower(base, exponent, reducer)).toBe(plainPower(base, exponent, modulus));
    },
  );

  test.each([
    ['0', 0n],
    ['1', 1n],
    ['m − 1', modulus - 1n],
  ])('takes the base %s', (_name, base) => {
    expect(modularPower(base, 65537n, reducer)).toBe(plainPower(base, 65537n, modulus));
  });

  test('refuses a base outside 0 … m−1', () => {
    expect(() => modularPower(modulus, 3n, reducer)).toThrow(RangeError);
  });
});
