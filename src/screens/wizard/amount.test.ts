import { depositAmountError } from '@/screens/deposit/deposit_rules';
import { parseAmount } from './amount';
import { withdrawalAmountError } from '@/screens/withdrawal/withdrawal_rules';

describe('reading a typed amount', () => {
  test.each([
    ['500', 500],
    [' 250.5 ', 250.5],
    ['\t12\n', 12],
    ['.5', 0.5],
    ['5.', 5],
    ['+7', 7],
    ['-5', -5],
    ['1e3', 1000],
    ['0', 0],
  ])('%j reads as %p', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });

  test.each([
    [''],
    ['   '],
    ['abc'],
    ['12abc'],
    ['1,000'],
    ['1 000'],
    ['0x10'],
    ['Infinity'],
    ['NaN'],
    ['.'],
    ['1e'],
    ['9'.repeat(400)],
  ])('%j is no amount', (text) => {
    expect(parseAmount(text)).toBeNull();
  });
});

describe('the wizards take different amounts, up to the same ceiling', () => {
  const TOO_LARGE = 'Please enter an amount of at most 10,000,000 PKR.';
  test.each([
    ['0', 'Please enter a valid amount.', 'Please enter a valid amount (minimum 500 PKR).'],
    ['-5', 'Please enter a valid amount.', 'Please enter a valid amount (minimum 500 PKR).'],
    ['letters', 'Please enter a valid amount.', 'Please enter a valid amount (minimum 500 PKR).'],
    ['   ', 'Please enter a valid amount.', 'Please enter a valid amount (minimum 500 PKR).'],
    ['0.01', null, 'Please enter a valid amount (minimum 500 PKR).'],
    ['499', null, 'Please enter a valid amount (minimum 500 PKR).'],
    ['500', null, null],
    ['10000000', null, null],
    [' 10000000.00 ', null, null],
    ['10000000.01', TOO_LARGE, TOO_LARGE],
    ['10000001', TOO_LARGE, TOO_LARGE],
    ['50000000', TOO_LARGE, TOO_LARGE],
    ['99999999999999999999', TOO_LARGE, TOO_LARGE],
    ['1e8', TOO_LARGE, TOO_LARGE],
  ])('%j: deposit %p, withdrawal %p', (text, deposit, withdrawal) => {
    expect(depositAmountError(text)).toBe(deposit);
    expect(withdrawalAmountError(text)).toBe(withdrawal);
  });
});
