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
  // Midnight and the minute before it, noon and the minute either side of it.
  [new Date(2024, 11, 31, 0, 0), 'Dec 31, 2024 • 12:00 AM'],
  [new Date(2024, 11, 31, 23, 59), 'Dec 31, 2024 • 11:59 PM'],
  [new Date(2026, 0, 9, 11, 59), 'Jan 9, 2026 • 11:59 AM'],
  [new Date(2026, 0, 9, 12, 0), 'Jan 9, 2026 • 12:00 PM'],
  [new Date(2026, 0, 9, 12, 30), 'Jan 9, 2026 • 12:30 PM'],
  [new Date(2026, 0, 9, 13, 1), 'Jan 9, 2026 • 1:01 PM'],
  [new Date(2025, 9, 15, 9, 5), 'Oct 15, 2025 • 9:05 AM'],
  [new Date(2025, 4, 31, 0, 9), 'May 31, 2025 • 12:09 AM'],
  // The other months' three letters.
  [new Date(2025, 1, 28, 10, 0), 'Feb 28, 2025 • 10:00 AM'],
  [new Date(2025, 3, 30, 10, 0), 'Apr 30, 2025 • 10:00 AM'],
  [new Date(2025, 5, 2, 10, 0), 'Jun 2, 2025 • 10:00 AM'],
  [new Date(2025, 6, 4, 10, 0), 'Jul 4, 2025 • 10:00 AM'],
  [new Date(2025, 7, 14, 10, 0), 'Aug 14, 2025 • 10:00 AM'],
  [new Date(2025, 8, 30, 10, 0), 'Sep 30, 2025 • 10:00 AM'],
  [new Date(2025, 10, 11, 10, 0), 'Nov 11, 2025 • 10:00 AM'],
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
