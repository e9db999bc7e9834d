// Modular exponentiation on BigInt with Barrett reduction and a sliding window. Barrett needs only
// multiplications, shifts and subtractions: Hermes multiplies BigInts quickly but its `%` is very
// slow, so a reduction by `%` after every step would dominate an RSA signature there.

/** Reduces numbers below 2^(2·bits of m) modulo m, with one division made up front. */
export class BarrettReducer {
  private readonly shiftLow: bigint;
  private readonly shiftHigh: bigint;
  private readonly mu: bigint;

  constructor(readonly modulus: bigint) {
    if (modulus < 2n) throw new RangeError('The modulus must be at least 2');
    const bits = modulus.toString(2).length;
    this.shiftLow = BigInt(bits - 1);
    this.shiftHigh = BigInt(bits + 1);
    this.mu = (1n << BigInt(2 * bits)) / modulus;
  }

  /** x mod m, for 0 ≤ x < 2^(2·bits of m) (any product of two residues). */
  reduce(x: bigint): bigint {
    const estimate = ((x >> this.shiftLow) * this.mu) >> this.shiftHigh;
    let rest = x - estimate * this.modulus;
    // The estimate falls short by at most two.
    while (rest >= this.modulus) rest -= this.modulus;
    return rest;
  }
}

/** Window width by exponent size, as OpenSSL chooses it. */
function windowBits(exponentBits: number): number {
  if (exponentBits > 671) return 6;
  if (exponentBits > 239) return 5;
  if (exponentBits > 79) return 4;
  if (exponentBits > 23) return 3;
  return 1;
}

/** base^exponent mod m, for 0 ≤ base < m and exponent ≥ 0. */
export function modularPower(base: bigint, exponent: bigint, reducer: BarrettReducer): bigint {
  const { modulus } = reducer;
  if (base < 0n || base >= modulus || exponent < 0n) throw new RangeError('Out of range');
  const bits = exponent.toString(2);
  const width = windowBits(bits.length);
  // The odd powers base^1, base^3, …, base^(2^width − 1).
  const oddPowers = [base];
  const square = reducer.reduce(base * base);
  for (let i = 1; i < 1 << (width - 1); i++) {
    oddPowers.push(reducer.reduce(oddPowers[i - 1]! * square));
  }

  let result = 1n % modulus;
  let started = false;
  let at = 0;
  while (at < bits.length) {
    if (bits[at] === '0') {
      result = reducer.reduce(result * result);
      at += 1;
      continue;
    }
    // The longest window of at most `width` bits from here that ends in a one.
    let end = Math.min(at + width, bits.length);
    while (bits[end - 1] === '0') end -= 1;
    const power = oddPowers[(parseInt(bits.slice(at, end), 2) - 1) / 2]!;
    if (started) {
      for (let i = at; i < end; i++) result = reducer.reduce(result * result);
      result = reducer.reduce(result * power);
    } else {
      result = power;
      started = true;
    }
    at = end;
  }
  return result;
}
