// The deposit wizard: the account type to pay into and the operator's account of that type, the
// amount, the transfer screenshot, then one request to the operator.
import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { readReceivingAccount } from '@/core/cloud_model';
import { colors } from '@/core/colors';
import type { DocData, PickedImage } from '@/core/doors';
import { copyText } from '@/screens/clipboard/copy_text';
import { NOT_A_PICTURE_TEXT } from '@/core/services/storage_service';
import { depositAccountLabel } from '@/core/widgets/account_type_look';
import { useSnackBar } from '@/core/widgets/custom_snackbar';
import { useDoors } from '@/core/widgets/doors_context';
import {
  fetchAccountDetails,
  loadStorageConfig,
  submitDepositRequest,
  type DepositOutcome,
  type ScreenshotStore,
} from '@/screens/deposit/deposit_flow';
import {
  checkDeposit,
  DEPOSIT_INSTRUCTIONS,
  DEPOSIT_MESSAGES,
  depositAmountError,
  depositFailureTexts,
  RECEIVING_ACCOUNT_LINES,
} from '@/screens/deposit/deposit_rules';
import {
  pendingScreenshot,
  pickScreenshot,
  type PickOutcome,
} from '@/screens/deposit/pick_screenshot';
import { ScreenshotBox, UploadProgressLine } from '@/screens/deposit/screenshot_box';
import { AccountCardFrame, AccountLine } from '@/screens/wizard/account_details_card';
import { useClosePage } from '@/screens/wizard/close_page';
import { filedAlreadyText } from '@/screens/wizard/filed_already';
import { FiledAlreadyDialog } from '@/screens/wizard/filed_already_dialog';
import { wizardLook } from '@/screens/wizard/look';
import { useWizard } from '@/screens/wizard/use_wizard';
import { WizardFrame } from '@/screens/wizard/wizard_frame';
import { WizardLoading } from '@/screens/wizard/wizard_scaffold';
import type { RootStackParamList } from '@/screens/routes';

/**
 * What the screen uses of its place: going back, and the chosen type. As a stack route it has the
 * chosen type; as the home screen's Deposit page it has none.
 */
interface Props {
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'goBack'>;
  route: Pick<RouteProp<RootStackParamList, 'Deposit'>, 'params'>;
}

export function DepositScreen({ navigation, route }: Props) {
  const doors = useDoors();
  const snackBar = useSnackBar();
  const close = useClosePage(navigation);
  const wizard = useWizard({
    initialAccountType: route.params?.initialAccountType,
    amountError: depositAmountError,
  });
  const { accountType, setErrorText, whileShown } = wizard;

  const [accountDetails, setAccountDetails] = useState<DocData | null>(null);
  const [screenshot, setScreenshot] = useState<PickedImage | null>(null);
  const [loading, setLoading] = useState(true);
  /** Share of the screenshot sent so far, while the store reports it. */
  const [uploadShare, setUploadShare] = useState<number | null>(null);
  const store = useRef<ScreenshotStore | null>(null);
  /** The question before filing the same deposit again; null while not asked. */
  const [filedAlready, setFiledAlready] = useState<string | null>(null);

  const showFailure = (message: string) => snackBar.show(message, wizardLook.failure);

  const _loadStorageConfig = () =>
    whileShown.run(loadStorageConfig(doors), (outcome) => {
      store.current = outcome.store;
      if (outcome.kind === 'unreadable') {
        setErrorText(DEPOSIT_MESSAGES.storageConfigFailed + outcome.error);
      }
      void _fetchAccountDetails();
    });

  async function _fetchAccountDetails() {
    setLoading(true);
    setErrorText(null);
    await whileShown.run(fetchAccountDetails(doors), (outcome) => {
      setLoading(false);
      setAccountDetails(outcome.kind === 'loaded' ? outcome.accounts : null);
      if (outcome.kind === 'noDocument') setErrorText(DEPOSIT_MESSAGES.detailsNotFound);
      if (outcome.kind === 'failed') setErrorText(DEPOSIT_MESSAGES.detailsFailed + outcome.error);
    });
  }

  useEffect(() => {
    // The details are read once the store is chosen, once per opening.
    void _loadStorageConfig();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _copy = (value: string, message: string) =>
    whileShown.run(copyText(doors.clipboard, value), (copy) =>
      copy.kind === 'copied'
        ? snackBar.show(message, colors.brand)
        : showFailure(`Couldn't copy: ${copy.error}`),
    );

  const _showPick = (outcome: PickOutcome) => {
    if (outcome.kind === 'picked') {
      setScreenshot(outcome.screenshot);
      setErrorText(null);
    }
    if (outcome.kind === 'tooLarge') showFailure(DEPOSIT_MESSAGES.imageTooLarge);
    if (outcome.kind === 'notAPicture') showFailure(NOT_A_PICTURE_TEXT);
    if (outcome.kind === 'failed') showFailure(`Couldn't open the picture: ${outcome.error}`);
  };
  const _pickScreenshot = () => whileShown.run(pickScreenshot(doors), _showPick);
  const _takePendingScreenshot = () => whileShown.run(pendingScreenshot(doors), _showPick);

  useEffect(() => {
    // A screenshot picked while the phone ended the app behind the gallery is taken as picked.
    void _takePendingScreenshot();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function _showOutcome(outcome: DepositOutcome) {
    if (outcome.kind === 'alreadyFiled') {
      setFiledAlready(filedAlreadyText('deposit', outcome.filedAt));
      return;
    }
    if (outcome.kind !== 'submitted') {
      const { line, bar } = depositFailureTexts(outcome);
      setErrorText(line);
      if (bar !== null) showFailure(bar);
      return;
    }
    wizard.reset();
    setScreenshot(null);
    snackBar.show(DEPOSIT_MESSAGES.submitted, colors.brand);
    close();
  }

  /** The customer left while the submission ran: its end shows in the message bar. */
  function _tellAfterLeaving(outcome: DepositOutcome) {
    if (outcome.kind === 'submitted') {
      snackBar.show(DEPOSIT_MESSAGES.submitted, colors.brand);
      return;
    }
    // Nothing was filed; the customer files it again, or not, from a new wizard.
    if (outcome.kind === 'alreadyFiled') return;
    const { line, bar } = depositFailureTexts(outcome);
    showFailure(bar ?? line);
  }

  /** `again`: the customer said yes to filing the same deposit once more. */
  function _submitDepositRequest(again = false) {
    setFiledAlready(null);
    const checked = checkDeposit({ accountType, amountText: wizard.amount, screenshot });
    if ('error' in checked) return wizard.showCheckFailure(checked);
    return wizard.submit(
      () =>
        submitDepositRequest(
          doors,
          { ...checked, store: store.current, again },
          whileShown.guard(setUploadShare),
        ),
      _showOutcome,
      _tellAfterLeaving,
    );
  }

  function _buildAccountDetailsCard() {
    if (accountDetails === null || accountType === null) return null;
    const account = readReceivingAccount(accountDetails, accountType);
    return (
      <AccountCardFrame
        accountType={accountType}
        label={depositAccountLabel(accountType)}
        instructions={DEPOSIT_INSTRUCTIONS}
        instructionsShown={wizard.instructionsShown}
        onToggleInstructions={wizard.toggleInstructions}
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
    <WizardFrame
      wizard={wizard}
      title="Deposit Funds"
      onBack={close}
      accountLabel={depositAccountLabel}
      selectorOpensPicker={accountDetails !== null}
      accountCard={_buildAccountDetailsCard()}
      amountField={{ testID: 'deposit-amount', label: 'Amount (PKR)', keyboard: 'decimal' }}
      lastStep={{
        heading: 'Upload Transaction Screenshot',
        content: <ScreenshotBox screenshot={screenshot} onPress={() => void _pickScreenshot()} />,
        onSubmit: () => void _submitDepositRequest(),
        footer:
          uploadShare !== null ? (
            <View style={styles.progress}>
              <UploadProgressLine fraction={uploadShare} />
            </View>
          ) : null,
      }}
      picker={{ variant: { kind: 'deposit' }, source: accountDetails }}
    >
      <FiledAlreadyDialog
        question={filedAlready}
        onCancel={() => setFiledAlready(null)}
        onFileAgain={() => void _submitDepositRequest(true)}
      />
    </WizardFrame>
  );
}

const styles = StyleSheet.create({
  progress: { gap: 6 },
});
