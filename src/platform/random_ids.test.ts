import { secureRandomId } from './random_ids';

test('an id is letters and digits from the secure source, bytes past the last full alphabet drawn again', () => {
  // 0, 25, 26 and 61 are the alphabet's first, last capital, first small letter and last digit;
  // 248 and up would favour the first letters, so they are drawn again.
  const draws = [
    [0, 248, 25, 255],
    [26, 61],
  ];
  const getRandomValues = jest
    .spyOn(globalThis.crypto, 'getRandomValues')
    .mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      (array as unknown as Uint8Array).set(draws.shift()!);
      return array;
    });
  try {
    expect(secureRandomId(4)).toBe('AZa9');
  } finally {
    getRandomValues.mockRestore();
  }
  expect(secureRandomId()).toMatch(/^[A-Za-z0-9]{20}$/);
});

test('without a secure source it refuses rather than draw from Math.random', () => {
  const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  try {
    expect(() => secureRandomId()).toThrow('No secure random source');
  } finally {
    Object.defineProperty(globalThis, 'crypto', crypto);
  }
});
