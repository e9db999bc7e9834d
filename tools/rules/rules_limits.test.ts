// The app's table of limits and firestore.rules agree: each text a customer types is bounded by the
// rules at the table's length, and deposits and withdrawals at the table's amount.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MAX_AMOUNT_PKR, MAX_TEXT_LENGTH } from '../../src/core/cloud_model';
import { type FieldBound, ruleBounds } from './rules_bounds';

const RULES = readFileSync(join(__dirname, '..', '..', 'firestore.rules'), 'utf8');

/** Texts the app makes itself, never typed: the push token and the screenshot's address. */
const MADE_BY_THE_APP = new Set(['fcmToken', 'screenshotUrl']);
/** The rules' functions that judge a new deposit and a new withdrawal. */
const REQUEST_RULES = ['isDepositRequest', 'isWithdrawalRequest'];

const distinct = (bounds: FieldBound[]) =>
  [...new Set(bounds.map((b) => b.max))].sort((a, b) => a - b);

/** How the rules and the table differ, one line for each difference. */
function disagreements(rules: string): string[] {
  const bounds = ruleBounds(rules);
  const lengths = bounds.filter((b) => b.kind === 'length' && !MADE_BY_THE_APP.has(b.field));
  const table: Record<string, number> = MAX_TEXT_LENGTH;
  const fields = new Set([...Object.keys(table), ...lengths.map((b) => b.field)]);
  const lines: string[] = [];
  for (const field of fields) {
    const ruled = distinct(lengths.filter((b) => b.field === field));
    const tabled = table[field];
    if (ruled.length === 1 && ruled[0] === tabled) continue;
    lines.push(
      `${field}: the rules allow ${ruled.join(' or ') || 'any number of'} characters, ` +
        `the table ${tabled ?? 'names no limit'}`,
    );
  }
  for (const rule of REQUEST_RULES) {
    const ruled = distinct(
      bounds.filter((b) => b.rule === rule && b.field === 'amount' && b.kind === 'value'),
    );
    if (ruled.length === 1 && ruled[0] === MAX_AMOUNT_PKR) continue;
    lines.push(`${rule}: the rules cap the amount at ${ruled.join(' or ') || 'nothing'}`);
  }
  return lines;
}

test('firestore.rules bounds every typed text and both kinds of amount as the table says', () => {
  expect(disagreements(RULES)).toEqual([]);
});

/** `rules` with `from` replaced by `to`, which must be there. */
function edited(from: string, to: string): string {
  if (!RULES.includes(from)) throw new Error(`firestore.rules no longer holds ${from}`);
  return RULES.replace(from, to);
}

test.each([
  [
    'a longer name',
    edited(
      'isName(value) { return isText(value, 100); }',
      'isName(value) { return isText(value, 101); }',
    ),
    ['accountName', 'bankName'].map(
      (field) => `${field}: the rules allow 101 characters, the table 100`,
    ),
  ],
  [
    "a longer bound on the record's name, which may be empty",
    edited(
      'isTypedName(value) { return isTextUpTo(value, 100); }',
      'isTypedName(value) { return isTextUpTo(value, 101); }',
    ),
    ['fullName: the rules allow 101 characters, the table 100'],
  ],
  [
    'a bank name bounded as a number',
    edited('isName(data.bankName)', 'isNumberText(data.bankName)'),
    ['bankName: the rules allow 40 characters, the table 100'],
  ],
  [
    'an account holder without a bound',
    edited('isName(data.accountName)', 'data.accountName is string'),
    ['accountName: the rules allow any number of characters, the table 100'],
  ],
  [
    'a second, tighter bound on the WhatsApp number',
    edited(
      'isTypedNumber(data.whatsappNumber)',
      'isTypedNumber(data.whatsappNumber) && data.whatsappNumber.size() <= 20',
    ),
    ['whatsappNumber: the rules allow 20 or 40 characters, the table 40'],
  ],
  [
    'a bound on a field the table lacks',
    edited('isTypedName(data.fullName)', 'isTypedName(data.fullName) && isName(data.nickname)'),
    ['nickname: the rules allow 100 characters, the table names no limit'],
  ],
  [
    'no ceiling on amounts',
    edited(' && value <= 10000000', ''),
    REQUEST_RULES.map((rule) => `${rule}: the rules cap the amount at nothing`),
  ],
  [
    'a withdrawal ceiling of its own',
    edited(
      'isAmount(data.amount, 500, true)',
      'isAmount(data.amount, 500, true) && data.amount <= 50000',
    ),
    ['isWithdrawalRequest: the rules cap the amount at 50000 or 10000000'],
  ],
])('rules with %s disagree with the table', (_name, rules, expected) => {
  expect(disagreements(rules)).toEqual(expected);
});
