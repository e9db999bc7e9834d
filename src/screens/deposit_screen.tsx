// The deposit wizard: the account type to pay into and the operator's account of that type, the
// amount, the transfer screenshot, then one request to the operator.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { depositAccountLabel } from '@/core/widgets/account_type_look';
import {
  DEPOSIT_REQUESTS,
  depositRequest,
  PAYMENT_ACCOUNTS_DOC,
  readPaymentAccounts,
  readReceivingAccount,
  readUseSupabase,
  requestPath,
  STORAGE_CONFIG_DOC,
  type OfferedAccountType,
} from '@/core/cloud_model';
import { colors } from '@/core/colors';
import { debugLog } from '@/core/log';
import {
  FirebaseStorageService,
  MAX_SCREENSHOT_BYTES,
  StorageService,
  SupabaseStorageService,
} from '@/core/services/storage_service';
import { useSnackBar } from '@/core/widgets/custom_snackbar';
import { useDoors } from '@/core/widgets/doors_context';
import type { DocData, PickedImage } from '@/core/doors';
import { AccountTypePicker } from '@/screens/dialogs/account_type_picker';
import { useClosePage } from '@/screens/wizard/close_page';
import { AccountCardFrame, AccountLine } from '@/screens/wizard/account_details_card';
import { AccountSelectorTile } from '@/screens/wizard/account_selector';
import {
  checkDeposit,
  DEPOSIT_INSTRUCTIONS,
  DEPOSIT_MESSAGES,
  depositAmountError,
  RECEIVING_ACCOUNT_LINES,
  uploadFailedText,
} from '@/screens/deposit/deposit_rules';
import { errorText as textOf } from '@/core/error_text';
import { wizardLook } from '@/screens/wizard/look';
import { ScreenshotBox, UploadProgressLine } from '@/screens/deposit/screenshot_box';
import { NextButton, StepButtonRow } from '@/screens/wizard/step_buttons';
import { StepHeading, WizardLoading, WizardScaffold } from '@/screens/wizard/wizard_scaffold';
import { WizardField } from '@/screens/wizard/wizard_field';
import {
  fieldError,
  nextStep,
  previousStep,
  type StepMove,
  type WizardStep,
} from '@/screens/wizard/wizard_steps';
import type { RootStackParamList } from './routes';
import { useMountedRef } from './use_mounted_ref';

/** As a stack route it has the chosen type; as the home screen's Deposit page it has none. */
type Props = NativeStackScreenProps<RootStackParamList, 'Deposit'>;

/** The store chosen when the screen opened, and its name for the failure message. */
interface ScreenshotStore {
  service: StorageService;
  useSupabase: boolean;
}

export function DepositScreen({ navigation, route }: Props) {
  const doors = useDoors();
  const { auth, documents, clipboard, imagePicker, notifier } = doors;
  const snackBar = useSnackBar();
  const close = useClosePage(navigation);
  const mounted = useMountedRef();

  const [accountType, setAccountType] = useState<string | null>(
    route.params?.initialAccountType ?? null,
  );
  const [accountDetails, setAccountDetails] = useState<DocData | null>(null);
  const [amount, setAmount] = useState('');
  const [screenshot, setScreenshot] = useState<PickedImage | null>(null);
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [step, setStep] = useState<WizardStep>(0);
  const [instructionsShown, setInstructionsShown] = useState(false);
  const [pickerShown, setPickerShown] = useState(false);
  /** Share of the screenshot sent so far, while the store reports it. */
  const [uploadShare, setUploadShare] = useState<number | null>(null);
  const store = useRef<ScreenshotStore | null>(null);
  // Two presses in one frame would both pass the busy button; this stops the second.
  const submittingNow = useRef(false);

  const showFailure = (message: string) => snackBar.show(message, wizardLook.failure);

  async function _loadStorageConfig() {
    const choose = (useSupabase: boolean) => {
      store.current = {
        useSupabase,
        service: useSupabase
          ? new SupabaseStorageService(doors)
          : new FirebaseStorageService(doors),
      };
    };
    try {
      const read = readUseSupabase(await documents.get(STORAGE_CONFIG_DOC));
      if (!read.ok) throw new TypeError(read.error);
      const { documentFound, useSupabase } = read.value;
      if (mounted.current) choose(useSupabase);
      debugLog(
        documentFound
          ? `Storage config loaded: useSupabase = ${String(useSupabase)}`
          : 'Storage config document not found, defaulting to Firebase',
      );
    } catch (error) {
      debugLog(`Error loading storage config: ${textOf(error)}`);
      if (!mounted.current) return;
      choose(false);
      setErrorText(DEPOSIT_MESSAGES.storageConfigFailed + textOf(error));
    }
  }

  async function _fetchAccountDetails() {
    if (!mounted.current) return;
    setLoading(true);
    setErrorText(null);
    try {
      const details = readPaymentAccounts(await documents.get(PAYMENT_ACCOUNTS_DOC));
      if (!mounted.current) return;
      setAccountDetails(details);
      if (details === null) setErrorText(DEPOSIT_MESSAGES.detailsNotFound);
    } catch (error) {
      if (!mounted.current) return;
      setAccountDetails(null);
      setErrorText(DEPOSIT_MESSAGES.detailsFailed + textOf(error));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }

  useEffect(() => {
    void (async () => {
      await _loadStorageConfig();
      if (mounted.current) await _fetchAccountDetails();
    })();
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _showAccountSelectionDialog = () => setPickerShown(true);

  const _chooseAccountType = (key: OfferedAccountType) => {
    setAccountType(key);
    setErrorText(null);
    setPickerShown(false);
  };

  const applyMove = (move: StepMove) => {
    if (move === null) return;
    setStep(move.step);
    setErrorText(move.error);
  };

  const _nextStep = () =>
    applyMove(nextStep(step, accountType !== null, amount, depositAmountError));

  const _previousStep = () => applyMove(previousStep(step));

  async function _copy(value: string, message: string) {
    try {
      await clipboard.setText(value);
      if (mounted.current) snackBar.show(message, colors.brand);
    } catch (error) {
      if (mounted.current) showFailure(`Couldn't copy: ${textOf(error)}`);
    }
  }

  async function _pickScreenshot() {
    try {
      const picked = await imagePicker.pickFromGallery();
      if (picked === null || !mounted.current) return;
      const length = await imagePicker.fileLength(picked.uri);
      if (!mounted.current) return;
      if (length <= MAX_SCREENSHOT_BYTES) {
        setScreenshot(picked);
        setErrorText(null);
      } else {
        showFailure(DEPOSIT_MESSAGES.imageTooLarge);
      }
    } catch (error) {
      if (mounted.current) showFailure(`Couldn't open the picture: ${textOf(error)}`);
    }
  }

  /** The screenshot's address, or null after the customer has been told why there is none. */
  async function _uploadScreenshot(uid: string, file: PickedImage): Promise<string | null> {
    try {
      const chosen = store.current;
      if (chosen === null) throw new Error('no screenshot store was chosen');
      const fileName = documents.newId(DEPOSIT_REQUESTS);
      const address = await chosen.service.uploadImage(file, uid, fileName, (sent, total) => {
        if (mounted.current && total > 0) setUploadShare(sent / total);
      });
      if (address === null && mounted.current) {
        setErrorText(uploadFailedText(chosen.useSupabase));
        showFailure(DEPOSIT_MESSAGES.uploadFailedBar);
      }
      return address;
    } catch (error) {
      if (mounted.current) {
        const message = DEPOSIT_MESSAGES.uploadError + textOf(error);
        setErrorText(message);
        showFailure(message);
      }
      return null;
    } finally {
      if (mounted.current) setUploadShare(null);
    }
  }

  const _resetWizard = () => {
    setSubmitting(false);
    setStep(0);
    setAccountType(null);
    setAmount('');
    setScreenshot(null);
  };

  async function _submitDepositRequest() {
    if (submittingNow.current) return;
    const checked = checkDeposit({ accountType, amountText: amount, screenshot });
    if ('error' in checked) {
      setErrorText(checked.error);
      return;
    }
    submittingNow.current = true;
    setSubmitting(true);
    setErrorText(null);
    try {
      const user = await auth.currentUser();
      if (!user) {
        if (mounted.current) setErrorText(DEPOSIT_MESSAGES.notAuthenticated);
        return;
      }
      const screenshotUrl = await _uploadScreenshot(user.uid, checked.screenshot);
      if (screenshotUrl === null) return;
      const requestId = documents.newId(DEPOSIT_REQUESTS);
      await documents.create(
        requestPath(DEPOSIT_REQUESTS, requestId),
        depositRequest({
          userId: user.uid,
          accountType: checked.accountType,
          amount: checked.amount,
          screenshotUrl,
        }),
      );
      await notifier.sendAdminNotification({
        kind: 'deposit',
        userId: user.uid,
        accountType: checked.accountType,
        screenshotUrl,
        requestId,
        amount: checked.amount,
      });
      if (!mounted.current) return;
      _resetWizard();
      snackBar.show(DEPOSIT_MESSAGES.submitted, colors.brand);
      close();
    } catch (error) {
      if (mounted.current) setErrorText(DEPOSIT_MESSAGES.submitFailed + textOf(error));
    } finally {
      submittingNow.current = false;
      if (mounted.current) setSubmitting(false);
    }
  }

  function _buildAccountDetailsCard() {
    if (accountDetails === null || accountType === null) return null;
    const account = readReceivingAccount(accountDetails, accountType);
    return (
      <AccountCardFrame
        accountType={accountType}
        label={depositAccountLabel(accountType)}
        instructions={DEPOSIT_INSTRUCTIONS}
        instructionsShown={instructionsShown}
        onToggleInstructions={() => setInstructionsShown((shown) => !shown)}
      >
        {RECEIVING_ACCOUNT_LINES.map(({ field, prefix, copied }) => {
          const value = account[field];
          if (value === undefined) return null;
          return (
            <AccountLine
              key={field}
              text={prefix + value}
              copyLabel={copied ? `Copy ${prefix.slice(0, -2)}` : undefined}
              onCopy={copied ? () => void _copy(value, copied) : undefined}
            />
          );
        })}
      </AccountCardFrame>
    );
  }

  if (loading) return <WizardLoading />;

  return (
    <WizardScaffold title="Deposit Funds" onBack={close} errorText={errorText}>
      {step === 0 ? (
        <>
          <AccountSelectorTile
            accountType={accountType}
            label={accountType === null ? '' : depositAccountLabel(accountType)}
            onPress={accountDetails === null ? undefined : _showAccountSelectionDialog}
          />
          {_buildAccountDetailsCard()}
          <NextButton onPress={_nextStep} />
        </>
      ) : step === 1 ? (
        <>
          <StepHeading text="Enter Amount" />
          <WizardField
            testID="deposit-amount"
            label="Amount (PKR)"
            keyboard="decimal"
            value={amount}
            onChangeText={setAmount}
            error={fieldError(errorText, 'amount')}
          />
          <StepButtonRow onBack={_previousStep} forward={{ label: 'Next', onPress: _nextStep }} />
        </>
      ) : (
        <>
          <StepHeading text="Upload Transaction Screenshot" />
          <ScreenshotBox screenshot={screenshot} onPress={() => void _pickScreenshot()} />
          <StepButtonRow
            onBack={_previousStep}
            forward={{
              label: 'Submit',
              onPress: () => void _submitDepositRequest(),
              busy: submitting,
            }}
          />
          {uploadShare !== null ? (
            <View style={styles.progress}>
              <UploadProgressLine fraction={uploadShare} />
            </View>
          ) : null}
        </>
      )}
      <AccountTypePicker
        visible={pickerShown}
        variant={{ kind: 'deposit' }}
        source={accountDetails}
        onChoose={_chooseAccountType}
        onDismiss={() => setPickerShown(false)}
      />
    </WizardScaffold>
  );
}

const styles = StyleSheet.create({
  progress: { gap: 6 },
});
