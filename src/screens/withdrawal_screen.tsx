// The withdrawal wizard: the account type to be paid into, the amount, the customer's account and
// then one request to the operator.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { withdrawalAccountLabel } from '@/core/widgets/account_type_look';
import {
  requestPath,
  WITHDRAWAL_REQUESTS,
  withdrawalRequest,
  type OfferedAccountType,
} from '@/core/cloud_model';
import { colors } from '@/core/colors';
import { useSnackBar } from '@/core/widgets/custom_snackbar';
import { useDoors } from '@/core/widgets/doors_context';
import { AccountTypePicker } from '@/screens/dialogs/account_type_picker';
import { useClosePage } from '@/screens/wizard/close_page';
import { AccountCardFrame } from '@/screens/wizard/account_details_card';
import { AccountSelectorTile } from '@/screens/wizard/account_selector';
import { errorText as textOf } from '@/core/error_text';
import { digitsOnly, lettersAndSpaces } from '@/screens/withdrawal/input_filters';
import { NextButton, StepButtonRow } from '@/screens/wizard/step_buttons';
import { StepHeading, WizardScaffold } from '@/screens/wizard/wizard_scaffold';
import { WizardField } from '@/screens/wizard/wizard_field';
import {
  fieldError,
  nextStep,
  previousStep,
  type StepMove,
  type WizardStep,
} from '@/screens/wizard/wizard_steps';
import {
  accountNumberLabel,
  checkWithdrawal,
  WITHDRAWAL_MESSAGES,
  withdrawalAmountError,
  withdrawalInstructions,
} from '@/screens/withdrawal/withdrawal_rules';
import type { RootStackParamList } from './routes';
import { useMountedRef } from './use_mounted_ref';

type Props = NativeStackScreenProps<RootStackParamList, 'Withdrawal'>;

export function WithdrawalScreen({ navigation }: Props) {
  const { auth, documents, notifier } = useDoors();
  const snackBar = useSnackBar();
  const close = useClosePage(navigation);
  const mounted = useMountedRef();

  const [accountType, setAccountType] = useState<string | null>(null);
  const [amount, setAmount] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  const [accountName, setAccountName] = useState('');
  const [bankName, setBankName] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [step, setStep] = useState<WizardStep>(0);
  const [instructionsShown, setInstructionsShown] = useState(false);
  // The picker comes up with the screen's first drawing, over it.
  const [pickerShown, setPickerShown] = useState(true);
  // Two presses in one frame would both pass the busy button; this stops the second.
  const submittingNow = useRef(false);

  const _showAccountSelectionDialog = () => setPickerShown(true);

  const _chooseAccountType = (key: OfferedAccountType) => {
    setAccountType(key);
    setBankName('');
    setErrorText(null);
    setPickerShown(false);
  };

  const applyMove = (move: StepMove) => {
    if (move === null) return;
    setStep(move.step);
    setErrorText(move.error);
  };

  const _nextStep = () =>
    applyMove(nextStep(step, accountType !== null, amount, withdrawalAmountError));

  const _previousStep = () => applyMove(previousStep(step));

  const _resetWizard = () => {
    setStep(0);
    setAccountType(null);
    setAmount('');
    setAccountNumber('');
    setAccountName('');
    setBankName('');
    setSubmitting(false);
  };

  async function _submitWithdrawal() {
    if (submittingNow.current) return;
    const checked = checkWithdrawal({
      accountType,
      amountText: amount,
      accountName,
      bankName,
      accountNumber,
    });
    if ('error' in checked) {
      setErrorText(checked.error);
      return;
    }
    const { details } = checked;
    submittingNow.current = true;
    setSubmitting(true);
    setErrorText(null);
    try {
      const user = await auth.currentUser();
      if (!user) {
        if (mounted.current) setErrorText(WITHDRAWAL_MESSAGES.notAuthenticated);
        return;
      }
      const requestId = documents.newId(WITHDRAWAL_REQUESTS);
      await documents.create(
        requestPath(WITHDRAWAL_REQUESTS, requestId),
        withdrawalRequest({ userId: user.uid, ...details }),
      );
      await notifier.sendAdminNotification({
        kind: 'withdrawal',
        userId: user.uid,
        accountType: details.accountType,
        accountNumber: details.accountNumber,
        accountName: details.accountName,
        bankName: details.bankName ?? null,
        amount: details.amount,
        requestId,
      });
      if (!mounted.current) return;
      snackBar.show(WITHDRAWAL_MESSAGES.submitted, colors.brand);
      _resetWizard();
      close();
    } catch (error) {
      if (mounted.current) setErrorText(WITHDRAWAL_MESSAGES.submitFailed + textOf(error));
    } finally {
      submittingNow.current = false;
      if (mounted.current) setSubmitting(false);
    }
  }

  const _buildAccountDetailsCard = () =>
    accountType === null ? null : (
      <AccountCardFrame
        accountType={accountType}
        label={withdrawalAccountLabel(accountType)}
        instructions={withdrawalInstructions(accountType)}
        instructionsShown={instructionsShown}
        onToggleInstructions={() => setInstructionsShown((shown) => !shown)}
      />
    );

  return (
    <WizardScaffold title="Withdraw Funds" onBack={close} errorText={errorText}>
      {step === 0 ? (
        <>
          <AccountSelectorTile
            accountType={accountType}
            label={accountType === null ? '' : withdrawalAccountLabel(accountType)}
            onPress={_showAccountSelectionDialog}
          />
          {_buildAccountDetailsCard()}
          <NextButton onPress={_nextStep} />
        </>
      ) : step === 1 ? (
        <>
          <StepHeading text="Enter Amount" />
          <WizardField
            testID="withdrawal-amount"
            label="Amount (Min PKR 500)"
            keyboard="digits"
            filter={digitsOnly}
            value={amount}
            onChangeText={setAmount}
            error={fieldError(errorText, 'amount')}
          />
          <StepButtonRow onBack={_previousStep} forward={{ label: 'Next', onPress: _nextStep }} />
        </>
      ) : (
        <>
          <StepHeading text="Enter Account Details" />
          <View style={styles.fields}>
            {accountType === 'bank' ? (
              <WizardField
                testID="withdrawal-bank-name"
                label="Bank Name"
                autoCapitalize="words"
                filter={lettersAndSpaces}
                value={bankName}
                onChangeText={setBankName}
                error={fieldError(errorText, 'bank name')}
              />
            ) : null}
            <WizardField
              testID="withdrawal-account-number"
              label={accountNumberLabel(accountType)}
              value={accountNumber}
              onChangeText={setAccountNumber}
              error={fieldError(errorText, 'account number')}
            />
            <WizardField
              testID="withdrawal-account-name"
              label="Account Holder Name"
              autoCapitalize="words"
              filter={lettersAndSpaces}
              value={accountName}
              onChangeText={setAccountName}
              error={fieldError(errorText, 'account name')}
            />
          </View>
          <StepButtonRow
            onBack={_previousStep}
            forward={{ label: 'Submit', onPress: () => void _submitWithdrawal(), busy: submitting }}
          />
        </>
      )}
      <AccountTypePicker
        visible={pickerShown}
        variant={{ kind: 'withdrawal' }}
        source={null}
        onChoose={_chooseAccountType}
        onDismiss={() => setPickerShown(false)}
      />
    </WizardScaffold>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12 },
});
