// The amount as the customer typed it: a decimal number, white space around it ignored.

// Digits with an optional fraction (".5" and "5." as well), an optional sign and exponent.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The typed amount as a number, or null when it isn't one. Texts such as "Infinity", "NaN", hex
 * or a number too large to hold are no amounts, so a request never carries an unusable figure.
 */
export function parseAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
