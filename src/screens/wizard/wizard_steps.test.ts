import { depositAmountError } from '@/screens/deposit/deposit_rules';
import {
  fieldError,
  nextStep,
  previousStep,
  type WizardField,
  type WizardStep,
} from './wizard_steps';
import { withdrawalAmountError } from '@/screens/withdrawal/withdrawal_rules';

describe('"Next"', () => {
  test.each<[WizardStep, boolean, string, ReturnType<typeof nextStep>]>([
    [0, false, '', { step: 0, failure: { error: 'Please select an account type.', field: null } }],
    [
      1,
      false,
      '100',
      { step: 1, failure: { error: 'Please select an account type.', field: null } },
    ],
    [
      2,
      false,
      '100',
      { step: 2, failure: { error: 'Please select an account type.', field: null } },
    ],
    [0, true, '', { step: 1, failure: null }],
    [1, true, '', { step: 1, failure: { error: 'Please enter an amount.', field: 'amount' } }],
    [
      1,
      true,
      ' ',
      { step: 1, failure: { error: 'Please enter a valid amount.', field: 'amount' } },
    ],
    [
      1,
      true,
      '0',
      { step: 1, failure: { error: 'Please enter a valid amount.', field: 'amount' } },
    ],
    [1, true, ' 250.5 ', { step: 2, failure: null }],
    [2, true, '100', null],
  ])('deposit on step %p, type chosen %p, amount %j: %j', (step, hasType, amount, move) => {
    expect(nextStep(step, hasType, amount, depositAmountError)).toEqual(move);
  });

  test.each<[string, ReturnType<typeof nextStep>]>([
    ['', { step: 1, failure: { error: 'Please enter an amount.', field: 'amount' } }],
    [
      '499',
      {
        step: 1,
        failure: { error: 'Please enter a valid amount (minimum 500 PKR).', field: 'amount' },
      },
    ],
    ['500', { step: 2, failure: null }],
  ])('withdrawal on step 1 with %j: %j', (amount, move) => {
    expect(nextStep(1, true, amount, withdrawalAmountError)).toEqual(move);
  });
});

test.each<[WizardStep, ReturnType<typeof previousStep>]>([
  [0, null],
  [1, { step: 0, failure: null }],
  [2, { step: 1, failure: null }],
])('"Back" on step %p: %j', (step, move) => {
  expect(previousStep(step)).toEqual(move);
});

test.each<[string | null, WizardField | null, WizardField, boolean]>([
  ['Please enter a valid amount.', 'amount', 'amount', true],
  ['Please enter a valid amount.', 'amount', 'accountNumber', false],
  ['Please enter your account number or IBAN.', 'accountNumber', 'accountNumber', true],
  // A failure whose text happens to name a field is about none: it shows alone.
  ['Failed to submit withdrawal: amount rejected', null, 'amount', false],
  [null, null, 'amount', false],
])('%j about %p shows under the field %p: %p', (errorText, errorField, field, shown) => {
  expect(fieldError({ errorText, errorField }, field)).toBe(shown ? errorText : null);
});
