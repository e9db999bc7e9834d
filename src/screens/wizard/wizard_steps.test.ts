import { depositAmountError } from '@/screens/deposit/deposit_rules';
import { fieldError, nextStep, previousStep, type WizardStep } from './wizard_steps';
import { withdrawalAmountError } from '@/screens/withdrawal/withdrawal_rules';

describe('"Next"', () => {
  test.each<[WizardStep, boolean, string, ReturnType<typeof nextStep>]>([
    [0, false, '', { step: 0, error: 'Please select an account type.' }],
    [1, false, '100', { step: 1, error: 'Please select an account type.' }],
    [2, false, '100', { step: 2, error: 'Please select an account type.' }],
    [0, true, '', { step: 1, error: null }],
    [1, true, '', { step: 1, error: 'Please enter an amount.' }],
    [1, true, ' ', { step: 1, error: 'Please enter a valid amount.' }],
    [1, true, '0', { step: 1, error: 'Please enter a valid amount.' }],
    [1, true, ' 250.5 ', { step: 2, error: null }],
    [2, true, '100', null],
  ])('deposit on step %p, type chosen %p, amount %j: %j', (step, hasType, amount, move) => {
    expect(nextStep(step, hasType, amount, depositAmountError)).toEqual(move);
  });

  test.each<[string, ReturnType<typeof nextStep>]>([
    ['', { step: 1, error: 'Please enter an amount.' }],
    ['499', { step: 1, error: 'Please enter a valid amount (minimum 500 PKR).' }],
    ['500', { step: 2, error: null }],
  ])('withdrawal on step 1 with %j: %j', (amount, move) => {
    expect(nextStep(1, true, amount, withdrawalAmountError)).toEqual(move);
  });
});

test.each<[WizardStep, ReturnType<typeof previousStep>]>([
  [0, null],
  [1, { step: 0, error: null }],
  [2, { step: 1, error: null }],
])('"Back" on step %p: %j', (step, move) => {
  expect(previousStep(step)).toEqual(move);
});

test.each([
  ['Please enter a valid amount.', 'amount', true],
  ['Please select an account type.', 'amount', false],
  ['Please enter your account number or IBAN.', 'account number', true],
  ['Please enter your account name.', 'account number', false],
  ['Please enter the bank name.', 'bank name', true],
  [null, 'amount', false],
])('%j shows under the field of %j: %p', (error, words, shown) => {
  expect(fieldError(error, words)).toBe(shown ? error : null);
});
