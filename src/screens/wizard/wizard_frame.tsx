// The three steps as both wizards draw them: step 0's selector tile, account card and "Next"; step 1's
// amount field and buttons; step 2's own content above "Back" and "Submit"; and the picker. Each
// wizard hands in only what is its own.
import type { ReactNode } from 'react';

import type { DocData } from '@/core/doors';
import {
  AccountTypePicker,
  type AccountTypePickerVariant,
} from '@/screens/dialogs/account_type_picker';
import { AccountSelectorTile } from './account_selector';
import { NextButton, StepButtonRow } from './step_buttons';
import type { Wizard } from './use_wizard';
import { WizardField } from './wizard_field';
import { StepHeading, WizardScaffold } from './wizard_scaffold';
import { fieldError } from './wizard_steps';

export interface WizardFrameProps {
  wizard: Wizard;
  title: string;
  onBack(): void;
  /** The chosen type's label on this wizard. */
  accountLabel(accountType: string): string;
  /** Whether a tap on the selector tile opens the picker now. */
  selectorOpensPicker: boolean;
  /** Step 0's account card, under the selector. */
  accountCard: ReactNode;
  amountField: {
    testID: string;
    label: string;
    keyboard: 'decimal' | 'digits';
    filter?: (text: string) => string;
  };
  lastStep: {
    heading: string;
    content: ReactNode;
    onSubmit(): void;
    /** Under the buttons. */
    footer?: ReactNode;
  };
  picker: {
    variant: AccountTypePickerVariant;
    /** The payment accounts the picker offers from; null while not loaded. */
    source: DocData | null;
  };
  /** Dialogs of the wizard's own, over it. */
  children?: ReactNode;
}

export function WizardFrame({
  wizard,
  title,
  onBack,
  accountLabel,
  selectorOpensPicker,
  accountCard,
  amountField,
  lastStep,
  picker,
  children,
}: WizardFrameProps) {
  const { accountType, errorText } = wizard;
  return (
    <WizardScaffold title={title} onBack={onBack} errorText={errorText}>
      {wizard.step === 0 ? (
        <>
          <AccountSelectorTile
            accountType={accountType}
            label={accountType === null ? '' : accountLabel(accountType)}
            onPress={selectorOpensPicker ? wizard._showAccountSelectionDialog : undefined}
          />
          {accountCard}
          <NextButton onPress={wizard._nextStep} />
        </>
      ) : wizard.step === 1 ? (
        <>
          <StepHeading text="Enter Amount" />
          <WizardField
            {...amountField}
            value={wizard.amount}
            onChangeText={wizard.setAmount}
            error={fieldError(wizard, 'amount')}
          />
          <StepButtonRow
            onBack={wizard._previousStep}
            forward={{ label: 'Next', onPress: wizard._nextStep }}
          />
        </>
      ) : (
        <>
          <StepHeading text={lastStep.heading} />
          {lastStep.content}
          <StepButtonRow
            onBack={wizard._previousStep}
            forward={{ label: 'Submit', onPress: lastStep.onSubmit, busy: wizard.submitting }}
          />
          {lastStep.footer}
        </>
      )}
      <AccountTypePicker
        visible={wizard.pickerShown}
        variant={picker.variant}
        source={picker.source}
        onChoose={wizard.chooseAccountType}
        onDismiss={wizard.hidePicker}
      />
      {children}
    </WizardScaffold>
  );
}
