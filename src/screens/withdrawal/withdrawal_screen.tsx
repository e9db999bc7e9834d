// The withdrawal wizard: the account type to be paid into, the amount, the customer's account and
// then one request to the operator.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/colors';
import { withdrawalAccountLabel } from '@/core/widgets/account_type_look';
import { useSnackBar } from '@/core/widgets/custom_snackbar';
import { useDoors } from '@/core/widgets/doors_context';
import { digitsOnly, lettersAndSpaces } from '@/screens/withdrawal/input_filters';
import { submitWithdrawal, type WithdrawalOutcome } from '@/screens/withdrawal/withdrawal_flow';
import {
  accountNumberLabel,
  checkWithdrawal,
  WITHDRAWAL_MESSAGES,
  WITHDRAWAL_TEXT_LIMITS,
  withdrawalAmountError,
  withdrawalFailureText,
  withdrawalInstructions,
} from '@/screens/withdrawal/withdrawal_rules';
import { AccountCardFrame } from '@/screens/wizard/account_details_card';
import { useClosePage } from '@/screens/wizard/close_page';
import { filedAlreadyText } from '@/screens/wizard/filed_already';
import { FiledAlreadyDialog } from '@/screens/wizard/filed_already_dialog';
import { wizardLook } from '@/screens/wizard/look';
import { useWizard } from '@/screens/wizard/use_wizard';
import { WizardField } from '@/screens/wizard/wizard_field';
import { WizardFrame } from '@/screens/wizard/wizard_frame';
import { fieldError } from '@/screens/wizard/wizard_steps';
import type { RootStackParamList } from '@/screens/routes';

/** What the screen uses of its place, as a stack route and as the home screen's Withdrawal page. */
interface Props {
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'goBack'>;
}

export function WithdrawalScreen({ navigation }: Props) {
  const doors = useDoors();
  const snackBar = useSnackBar();
  const close = useClosePage(navigation);
  const [accountNumber, setAccountNumber] = useState('');
  const [accountName, setAccountName] = useState('');
  const [bankName, setBankName] = useState('');
  const wizard = useWizard({
    pickerShownAtStart: true,
    amountError: withdrawalAmountError,
    onPick: () => setBankName(''),
  });
  const { accountType } = wizard;
  /** The question before filing the same withdrawal again; null while not asked. */
  const [filedAlready, setFiledAlready] = useState<string | null>(null);

  function _showOutcome(outcome: WithdrawalOutcome) {
    if (outcome.kind === 'alreadyFiled') {
      setFiledAlready(filedAlreadyText('withdrawal', outcome.filedAt));
      return;
    }
    if (outcome.kind !== 'submitted') {
      wizard.setErrorText(withdrawalFailureText(outcome));
      return;
    }
    snackBar.show(WITHDRAWAL_MESSAGES.submitted, colors.brand);
    wizard.reset();
    setAccountNumber('');
    setAccountName('');
    setBankName('');
    close();
  }

  /** `again`: the customer said yes to filing the same withdrawal once more. */
  function _submitWithdrawal(again = false) {
    setFiledAlready(null);
    const checked = checkWithdrawal({
      accountType,
      amountText: wizard.amount,
      accountName,
      bankName,
      accountNumber,
    });
    if ('error' in checked) return wizard.showCheckFailure(checked);
    return wizard.submit(
      () => submitWithdrawal(doors, checked.details, again),
      _showOutcome,
      _tellAfterLeaving,
    );
  }

  /** The customer left while the submission ran: its end shows in the message bar. */
  function _tellAfterLeaving(outcome: WithdrawalOutcome) {
    if (outcome.kind === 'submitted') snackBar.show(WITHDRAWAL_MESSAGES.submitted, colors.brand);
    // Nothing was filed; the customer files it again, or not, from a new wizard.
    else if (outcome.kind !== 'alreadyFiled') {
      snackBar.show(withdrawalFailureText(outcome), wizardLook.failure);
    }
  }

  const _buildAccountDetailsCard = () =>
    accountType === null ? null : (
      <AccountCardFrame
        accountType={accountType}
        label={withdrawalAccountLabel(accountType)}
        instructions={withdrawalInstructions(accountType)}
        instructionsShown={wizard.instructionsShown}
        onToggleInstructions={wizard.toggleInstructions}
      />
    );

  const accountDetailsFields = (
    <View style={styles.fields}>
      {accountType === 'bank' ? (
        <WizardField
          testID="withdrawal-bank-name"
          label="Bank Name"
          autoCapitalize="words"
          filter={lettersAndSpaces}
          maxLength={WITHDRAWAL_TEXT_LIMITS.bankName}
          value={bankName}
          onChangeText={setBankName}
          error={fieldError(wizard, 'bankName')}
        />
      ) : null}
      <WizardField
        testID="withdrawal-account-number"
        label={accountNumberLabel(accountType)}
        maxLength={WITHDRAWAL_TEXT_LIMITS.accountNumber}
        value={accountNumber}
        onChangeText={setAccountNumber}
        error={fieldError(wizard, 'accountNumber')}
      />
      <WizardField
        testID="withdrawal-account-name"
        label="Account Holder Name"
        autoCapitalize="words"
        filter={lettersAndSpaces}
        maxLength={WITHDRAWAL_TEXT_LIMITS.accountName}
        value={accountName}
        onChangeText={setAccountName}
        error={fieldError(wizard, 'accountName')}
      />
    </View>
  );

  return (
    <WizardFrame
      wizard={wizard}
      title="Withdraw Funds"
      onBack={close}
      accountLabel={withdrawalAccountLabel}
      selectorOpensPicker
      accountCard={_buildAccountDetailsCard()}
      amountField={{
        testID: 'withdrawal-amount',
        label: 'Amount (Min PKR 500)',
        keyboard: 'digits',
        filter: digitsOnly,
      }}
      lastStep={{
        heading: 'Enter Account Details',
        content: accountDetailsFields,
        onSubmit: () => void _submitWithdrawal(),
      }}
      picker={{ variant: { kind: 'withdrawal' }, source: null }}
    >
      <FiledAlreadyDialog
        question={filedAlready}
        onCancel={() => setFiledAlready(null)}
        onFileAgain={() => void _submitWithdrawal(true)}
      />
    </WizardFrame>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12 },
});
