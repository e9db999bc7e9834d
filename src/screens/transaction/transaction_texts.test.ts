import {
  AMOUNT_IN_COLOR,
  AMOUNT_OUT_COLOR,
  amountColor,
  amountText,
  statusLine,
  transactionTime,
  transactionTitle,
} from './transaction_texts';

test.each([
  ['Deposit', 500, '+PKR 500.00', AMOUNT_IN_COLOR],
  ['Deposit', 12.5, '+PKR 12.50', AMOUNT_IN_COLOR],
  ['Withdrawal', 12.5, '-PKR 12.50', AMOUNT_OUT_COLOR],
  ['Withdrawal', 0, '-PKR 0.00', AMOUNT_OUT_COLOR],
  ['Deposit', 1234567.891, '+PKR 1234567.89', AMOUNT_IN_COLOR],
] as const)('a %s of %p reads %p', (type, amount, text, color) => {
  expect(amountText({ type, amount })).toBe(text);
  expect(amountColor(text)).toBe(color);
});

test.each([
  [new Date(2025, 2, 1, 17, 7), 'Mar 1, 2025 • 5:07 PM'],
  [new Date(2024, 11, 31, 0, 0), 'Dec 31, 2024 • 12:00 AM'],
  [new Date(2026, 0, 9, 12, 30), 'Jan 9, 2026 • 12:30 PM'],
  [new Date(2025, 9, 15, 9, 5), 'Oct 15, 2025 • 9:05 AM'],
])('the local time %p shows as %p', (time, text) => {
  expect(transactionTime(time)).toBe(text);
});

test.each([
  ['Deposit', 'easypaisa', 'Deposit - EASYPAISA'],
  ['Deposit', 'Unknown', 'Deposit - UNKNOWN'],
  ['Withdrawal', 'bank', 'Withdrawal - BANK'],
  // Values that were not text in the record, as the history writes them out.
  ['Deposit', '7', 'Deposit - 7'],
  ['Withdrawal', '{"key":"bank"}', 'Withdrawal - {"KEY":"BANK"}'],
] as const)('a %s through %p is titled %p', (type, accountType, title) => {
  expect(transactionTitle({ type, accountType })).toBe(title);
});

test.each([
  ['pending', 'Status: Pending'],
  ['APPROVED', 'Status: Approved'],
  ['', 'Status: '],
  ['true', 'Status: True'],
  ['2', 'Status: 2'],
])('the status %p reads %p', (status, line) => {
  expect(statusLine({ status })).toBe(line);
});
