/*
 * Checks the label and image lookups, above all where deposits and withdrawals differ and where a
 * key is unknown.
 */
import { accountTypeImage, depositAccountLabel, withdrawalAccountLabel } from './account_type_look';

describe('the account types on screen', () => {
  // "constructor" is a property every plain object inherits, so a lookup that accepted inherited
  // names would find something other than a table entry instead of falling back to the bank label.
  test.each([
    ['easypaisa', 'EasyPaisa', 'EasyPaisa'],
    ['jazzcash', 'JazzCash', 'JazzCash'],
    ['upaisa', 'U Paisa', 'Bank Account'],
    ['bank', 'Bank Account', 'Bank Account'],
    ['constructor', 'Bank Account', 'Bank Account'],
  ])('%p reads %p on deposits and %p on withdrawals', (key, deposit, withdrawal) => {
    expect(depositAccountLabel(key)).toBe(deposit);
    expect(withdrawalAccountLabel(key)).toBe(withdrawal);
  });

  test('the three offered types have images; "upaisa" and unknown keys have none', () => {
    expect(accountTypeImage('easypaisa')).toBeTruthy();
    expect(accountTypeImage('jazzcash')).toBeTruthy();
    expect(accountTypeImage('bank')).toBeTruthy();
    expect(accountTypeImage('upaisa')).toBeNull();
    expect(accountTypeImage('paypal')).toBeNull();
  });
});
