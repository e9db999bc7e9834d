// The amount as the customer typed it: a decimal number, white space around it ignored, and no
// more than any request may carry.
import { MAX_AMOUNT_PKR } from '@/core/cloud_model';
import { checkFailure, type CheckFailure } from './wizard_steps';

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

/** Above the ceiling of every request; it shows under the amount field. */
const AMOUNT_TOO_LARGE = 'Please enter an amount of at most 10,000,000 PKR.';

/**
 * The typed amount within a wizard's floor and the ceiling: the number, or the message to show;
 * `invalid` is the wizard's own message for no number or one below its floor.
 */
export function readAmount(
  text: string,
  aboveFloor: (amount: number) => boolean,
  invalid: string,
): { amount: number } | CheckFailure {
  const amount = parseAmount(text);
  if (amount === null || !aboveFloor(amount)) return checkFailure(invalid, 'amount');
  return amount > MAX_AMOUNT_PKR ? checkFailure(AMOUNT_TOO_LARGE, 'amount') : { amount };
}
