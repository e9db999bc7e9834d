import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { colors, withOpacity } from '@/core/colors';
import { createMemoryDoors, type MemoryDoors } from '@/platform/memory/memory_doors';
import { captureLog } from '@/test/log_capture';
import { renderScreen, shownSnackBar } from '@/test/render_screen';
import { NOT_A_PICTURE_TEXT } from '@/core/services/storage_service';
import { pressHardwareBack } from '@/test/hardware_back';
import { DepositScreen } from './deposit_screen';
import { HomePageContext } from '@/screens/home/home_page';

const BRAND_BAR = withOpacity(colors.brand, 0.9);
const RED_BAR = withOpacity(colors.red, 0.9);
const LIMIT = 5_242_880;

const ACCOUNTS = {
  easypaisa: { name: 'Korvo Payments', number: '03451234567' },
  jazzcash: { name: 'Korvo Payments', number: '03021234567' },
  bank: { name: 'Korvo', bankName: 'Meezan Bank', account: 'PK36MEZN0001' },
};

const log = captureLog();

function signedInDoors({
  accounts = ACCOUNTS as object | null,
  storage = {} as object | null,
} = {}) {
  const doors = createMemoryDoors();
  const user = doors.auth.addUser('ann@example.com', 'secret1');
  doors.auth.restoreSignIn('ann@example.com');
  if (accounts) doors.documents.put('paymentAccounts/details', { ...accounts });
  if (storage) doors.documents.put('config/storage', { ...storage });
  return { doors, uid: user.uid };
}

/** Opens the wizard and waits for both loads; `initialAccountType` as the home tab's picker passes it. */
async function renderDeposit(doors: MemoryDoors, initialAccountType?: string) {
  const rendered = renderScreen(
    'Deposit',
    (props) => (
      <DepositScreen {...props} route={{ ...props.route, params: { initialAccountType } }} />
    ),
    { doors, beneath: ['Home'] },
  );
  await act(async () => {});
  return rendered;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const errorLine = () => screen.queryByTestId('wizard-error');
/** A PNG of `length` bytes: its signature, then filler. */
const bytes = (length: number) => {
  const png = new Uint8Array(length).fill(7);
  png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return png;
};

async function pickScreenshot(doors: MemoryDoors, length = 1000) {
  doors.imagePicker.pickNext(bytes(length));
  press('screenshot-box');
  await act(async () => {});
}

/** Chooses the type in the picker, enters the amount and arrives on step 2 with a screenshot. */
async function toScreenshotStep(doors: MemoryDoors, amount = ' 250.5 ', key = 'jazzcash') {
  press('account-selector');
  press(`account-type-${key}`);
  press('wizard-next');
  fireEvent.changeText(screen.getByTestId('deposit-amount'), amount);
  press('wizard-next');
  expect(screen.getByText('Upload Transaction Screenshot')).toBeOnTheScreen();
  await pickScreenshot(doors);
}

const submit = async () => {
  press('wizard-submit');
  await act(async () => {});
};

describe('opening', () => {
  test('the storage switch is read first, then the details, behind the busy indicator only', async () => {
    const { doors } = signedInDoors();
    const reading = doors.documents.holdNext('get');
    renderScreen('Deposit', DepositScreen, { doors, beneath: ['Home'] });
    await act(() => reading.arrived);
    expect(screen.getByTestId('wizard-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Deposit Funds')).toBeNull();
    await act(async () => reading.release());

    expect(screen.getByText('Deposit Funds')).toBeOnTheScreen();
    expect(log.lines).toContain('Storage config loaded: useSupabase = false');
  });

  test('as the Deposit page: "Select Account Type", and "Next" asks for a type', async () => {
    const { doors } = signedInDoors();
    await renderDeposit(doors);
    expect(screen.getByTestId('account-selector')).toHaveTextContent(/Select Account Type/);
    expect(screen.queryByTestId('account-card')).toBeNull();

    press('wizard-next');
    expect(errorLine()).toHaveTextContent('Please select an account type.');
  });

  test.each([
    ['missing', null, 'Account details not found in Firestore.'],
    [
      'unreadable',
      new Error('permission denied'),
      'Failed to load account details: permission denied',
    ],
  ])('details %s: %j, and the selector does nothing', async (_, failure, message) => {
    const { doors } = signedInDoors({ accounts: failure ? ACCOUNTS : null });
    const get = doors.documents.get.bind(doors.documents);
    jest
      .spyOn(doors.documents, 'get')
      .mockImplementation((path) =>
        failure && path === 'paymentAccounts/details' ? Promise.reject(failure) : get(path),
      );
    await renderDeposit(doors);
    expect(errorLine()).toHaveTextContent(message);
    press('account-selector');
    expect(screen.queryByTestId('account-picker')).toBeNull();
  });

  test.each([
    [null, 'Storage config document not found, defaulting to Firebase'],
    [{ useSupabase: true }, 'Storage config loaded: useSupabase = true'],
    [{}, 'Storage config loaded: useSupabase = false'],
    [{ useSupabase: 'yes' }, 'Error loading storage config: field "useSupabase" is not a boolean'],
  ])('storage document %j logs %j; its error does not stay', async (storage, line) => {
    const { doors } = signedInDoors({ storage });
    await renderDeposit(doors);
    expect(log.lines).toContain(line);
    expect(errorLine()).toBeNull();
  });
});

describe('step 0', () => {
  test('opened for JazzCash: the card lists its account with copy buttons', async () => {
    const { doors } = signedInDoors();
    await renderDeposit(doors, 'jazzcash');
    expect(screen.getByTestId('account-selector')).toHaveTextContent(/JazzCash/);
    expect(screen.getByText('Name: Korvo Payments')).toBeOnTheScreen();
    expect(screen.getByText('Number: 03021234567')).toBeOnTheScreen();
    expect(screen.queryByText(/^Bank: /)).toBeNull();

    fireEvent.press(screen.getByLabelText('Copy Number'));
    await act(async () => {});
    expect(doors.clipboard.text).toBe('03021234567');
    expect(shownSnackBar()).toEqual({ message: 'Number copied to clipboard', color: BRAND_BAR });
  });

  test('a clipboard that fails says so in a red bar', async () => {
    const { doors } = signedInDoors();
    await renderDeposit(doors, 'jazzcash');
    doors.clipboard.control.failNext(new Error('denied'));
    fireEvent.press(screen.getByLabelText('Copy Name'));
    await act(async () => {});

    expect(shownSnackBar()).toEqual({ message: "Couldn't copy: denied", color: RED_BAR });
  });

  test('a bank account shows its lines in order, "Bank: " without a copy button', async () => {
    const { doors } = signedInDoors();
    await renderDeposit(doors, 'bank');
    const lines = screen.getAllByText(/^(Name|Number|Bank|Account): /).map((t) => t.props.children);
    expect(lines).toEqual(['Name: Korvo', 'Bank: Meezan Bank', 'Account: PK36MEZN0001']);
    expect(screen.queryByLabelText('Copy Bank')).toBeNull();

    fireEvent.press(screen.getByLabelText('Copy Account'));
    await act(async () => {});
    expect(doors.clipboard.text).toBe('PK36MEZN0001');
    expect(shownSnackBar()?.message).toBe('Account copied to clipboard');
  });

  test('"upaisa" passed in reads "U Paisa"; a type the details lack shows an empty card', async () => {
    const { doors } = signedInDoors();
    await renderDeposit(doors, 'upaisa');
    expect(screen.getByTestId('account-card')).toHaveTextContent(/U Paisa/);
    expect(screen.queryByText(/^Name: /)).toBeNull();
  });

  test('the instructions row shows and hides the three lines', async () => {
    const { doors } = signedInDoors();
    await renderDeposit(doors, 'easypaisa');
    expect(screen.getByTestId('instructions-arrow-down')).toBeOnTheScreen();
    press('instructions-toggle');
    expect(screen.getByTestId('instructions-text').props.children).toBe(
      '1. Send the amount to the above account.\n' +
        '2. Upload a screenshot of the transaction.\n' +
        '3. Submit the request for approval.',
    );
    expect(screen.getByTestId('instructions-arrow-up')).toBeOnTheScreen();
    press('instructions-toggle');
    expect(screen.queryByTestId('instructions-text')).toBeNull();
  });

  test('the picker offers the types the details hold; a pick clears the error and keeps the step', async () => {
    const { doors } = signedInDoors({ accounts: { bank: {}, jazzcash: {}, upaisa: {} } });
    await renderDeposit(doors);
    press('wizard-next');
    expect(errorLine()).not.toBeNull();

    press('account-selector');
    expect(screen.queryByTestId('account-type-easypaisa')).toBeNull();
    expect(screen.queryByTestId('account-type-upaisa')).toBeNull();
    press('account-type-bank');
    expect(errorLine()).toBeNull();
    expect(screen.queryByTestId('account-picker')).toBeNull();
    expect(screen.getByTestId('account-selector')).toHaveTextContent(/Bank Account/);
  });
});

describe('system Back', () => {
  test('closes the open picker first and keeps the step, then leaves the screen as its back arrow does', async () => {
    const { doors } = signedInDoors({ accounts: { bank: {} } });
    const { navigation } = await renderDeposit(doors);
    press('account-selector');
    expect(screen.getByTestId('account-picker')).toBeOnTheScreen();

    expect(pressHardwareBack()).toEqual({ leftTheApp: false });
    expect(screen.queryByTestId('account-picker')).toBeNull();
    expect(screen.getByTestId('account-selector')).toBeOnTheScreen();

    expect(pressHardwareBack()).toEqual({ leftTheApp: false });
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
  });
});

describe('step 1', () => {
  test.each([
    ['', 'Please enter an amount.'],
    ['   ', 'Please enter a valid amount.'],
    ['0', 'Please enter a valid amount.'],
    ['-5', 'Please enter a valid amount.'],
    ['abc', 'Please enter a valid amount.'],
    ['99999999999999999999', 'Please enter an amount of at most 10,000,000 PKR.'],
  ])('%j shows %j above and under the field', async (amount, message) => {
    const { doors } = signedInDoors();
    await renderDeposit(doors, 'easypaisa');
    press('wizard-next');
    fireEvent.changeText(screen.getByTestId('deposit-amount'), amount);
    press('wizard-next');

    expect(errorLine()).toHaveTextContent(message);
    expect(screen.getByTestId('deposit-amount-error')).toHaveTextContent(message);
  });

  test('going back and forth keeps the type, the amount and the screenshot', async () => {
    const { doors } = signedInDoors();
    await renderDeposit(doors);
    await toScreenshotStep(doors, '300');
    press('wizard-back');
    expect(screen.getByTestId('deposit-amount')).toHaveProp('value', '300');
    press('wizard-back');
    expect(screen.getByTestId('account-selector')).toHaveTextContent(/JazzCash/);
    press('wizard-next');
    press('wizard-next');
    expect(screen.getByTestId('screenshot-preview')).toBeOnTheScreen();
  });
});

describe('after the phone ended the app behind the gallery', () => {
  test('the screenshot picked then is taken when the wizard opens again, and is what goes up', async () => {
    const { doors } = signedInDoors();
    doors.imagePicker.pickWhileEnded(bytes(1200));
    await renderDeposit(doors);
    press('account-selector');
    press('account-type-jazzcash');
    press('wizard-next');
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '400');
    press('wizard-next');

    expect(screen.getByTestId('screenshot-preview')).toBeOnTheScreen();
    expect(doors.imagePicker.opened).toBe(0);
    await submit();
    const [request] = doors.documents.docsIn('depositRequests');
    expect(doors.screenshotStores.firebase.read(request?.data?.screenshotUrl as string)).toEqual(
      bytes(1200),
    );
  });

  test('a pending pick that is no picture is refused as a fresh pick is; none leaves the box empty', async () => {
    const { doors } = signedInDoors();
    doors.imagePicker.pickWhileEnded(new Uint8Array(100).fill(1));
    await renderDeposit(doors);
    expect(shownSnackBar()?.message).toBe(NOT_A_PICTURE_TEXT);
    await toScreenshotStep(doors);
    expect(screen.getByTestId('screenshot-preview')).toBeOnTheScreen();
  });
});

describe('the screenshot', () => {
  test('a gallery that fails says so in a red bar and keeps the earlier screenshot', async () => {
    const { doors } = signedInDoors();
    await renderDeposit(doors);
    await toScreenshotStep(doors);
    doors.imagePicker.control.failNext(new Error('no permission'), 'pickFromGallery');
    press('screenshot-box');
    await act(async () => {});

    expect(shownSnackBar()).toEqual({
      message: "Couldn't open the picture: no permission",
      color: RED_BAR,
    });
    expect(screen.getByTestId('screenshot-preview')).toBeOnTheScreen();
  });

  test('exactly 5 MiB is taken and previewed; one byte more is refused and the earlier one stays', async () => {
    const { doors } = signedInDoors();
    await renderDeposit(doors);
    await toScreenshotStep(doors);
    const first = screen.getByTestId('screenshot-preview').props.source;

    await pickScreenshot(doors, LIMIT + 1);
    expect(shownSnackBar()).toEqual({ message: 'Image size exceeds 5MB limit.', color: RED_BAR });
    expect(screen.getByTestId('screenshot-preview').props.source).toEqual(first);

    await pickScreenshot(doors, LIMIT);
    expect(screen.getByTestId('screenshot-preview').props.source).not.toEqual(first);
  });

  test('a file that is no picture, whatever its name, is refused and the earlier one stays', async () => {
    const { doors } = signedInDoors();
    await renderDeposit(doors);
    await toScreenshotStep(doors);
    const first = screen.getByTestId('screenshot-preview').props.source;

    doors.imagePicker.pickNext(new TextEncoder().encode('<html><script>alert(1)</script></html>'));
    press('screenshot-box');
    await act(async () => {});

    expect(shownSnackBar()).toEqual({
      message:
        'This file is not a picture. Please choose a JPEG, PNG, WebP, HEIC or GIF screenshot.',
      color: RED_BAR,
    });
    expect(screen.getByTestId('screenshot-preview').props.source).toEqual(first);
  });

  test('"Submit" without one asks for it; a cancelled pick changes nothing; a pick clears the error', async () => {
    const { doors } = signedInDoors();
    await renderDeposit(doors, 'easypaisa');
    press('wizard-next');
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '100');
    press('wizard-next');
    await submit();
    expect(errorLine()).toHaveTextContent('Please upload a transaction screenshot.');

    doors.imagePicker.cancelNext();
    press('screenshot-box');
    await act(async () => {});
    expect(errorLine()).not.toBeNull();
    expect(screen.getByText('Tap to upload screenshot')).toBeOnTheScreen();

    await pickScreenshot(doors);
    expect(errorLine()).toBeNull();
  });
});

describe('submitting', () => {
  test('a second press while the first submission runs sends nothing more', async () => {
    const { doors } = signedInDoors();
    await renderDeposit(doors);
    await toScreenshotStep(doors);
    const uploading = doors.screenshotStores.firebase.holdNext();
    press('wizard-submit');
    await act(() => uploading.arrived);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await act(async () => uploading.release());

    expect(doors.screenshotStores.firebase.names()).toHaveLength(1);
    expect(doors.documents.docsIn('depositRequests')).toHaveLength(1);
  });

  test('uploads, writes the request, tells the operator, resets, confirms and closes', async () => {
    const { doors, uid } = signedInDoors();
    await renderDeposit(doors);
    await toScreenshotStep(doors);
    const uploading = doors.screenshotStores.firebase.holdNext();
    press('wizard-submit');
    await act(() => uploading.arrived);
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    expect(screen.getByText('Uploading screenshot… 0%')).toBeOnTheScreen();
    await act(async () => uploading.release());

    const [objectName] = doors.screenshotStores.firebase.names();
    expect(objectName).toMatch(new RegExp(`^deposit_screenshots/${uid}/[A-Za-z0-9]{20}\\.jpg$`));
    const [request] = doors.documents.docsIn('depositRequests');
    expect(Object.keys(request?.data ?? {})).toEqual([
      'userId',
      'accountType',
      'amount',
      'screenshotUrl',
      'status',
      'timestamp',
    ]);
    const screenshotUrl = request?.data?.screenshotUrl as string;
    expect(request?.data).toEqual({
      userId: uid,
      accountType: 'jazzcash',
      amount: 250.5,
      screenshotUrl,
      status: 'Pending',
      timestamp: expect.any(Date),
    });
    expect(doors.screenshotStores.firebase.read(screenshotUrl)).toEqual(bytes(1000));
    expect(objectName).not.toContain(request?.id);
    expect(doors.notifier.sent).toEqual([
      {
        kind: 'deposit',
        userId: uid,
        accountType: 'jazzcash',
        screenshotUrl,
        requestId: request?.id,
        amount: 250.5,
      },
    ]);
    expect(shownSnackBar()).toEqual({
      message: 'Deposit request submitted successfully!',
      color: BRAND_BAR,
    });
    expect(await screen.findByText('HOME')).toBeOnTheScreen();
  });

  test.each([
    [
      false,
      'firebase',
      'Failed to upload screenshot to Firebase.',
      'Firebase Storage Error: bucket gone',
    ],
    [
      true,
      'supabase',
      'Failed to upload screenshot to Supabase.',
      'Supabase Storage Error: bucket gone',
    ],
  ] as const)(
    'useSupabase %p: a failed upload names the store, shows the red bar, writes nothing',
    async (useSupabase, store, line, logged) => {
      const { doors } = signedInDoors({ storage: { useSupabase } });
      await renderDeposit(doors);
      await toScreenshotStep(doors);
      doors.screenshotStores[store].failNext('bucket gone');
      await submit();

      expect(errorLine()).toHaveTextContent(line);
      expect(shownSnackBar()).toEqual({ message: 'Failed to upload screenshot.', color: RED_BAR });
      expect(log.lines).toContain(logged);
      expect(doors.documents.docsIn('depositRequests')).toEqual([]);
      expect(screen.queryByTestId('button-spinner')).toBeNull();
      expect(screen.getByTestId('screenshot-preview')).toBeOnTheScreen();
    },
  );

  test('any other error of the upload step shows its text in the line and the bar', async () => {
    const { doors } = signedInDoors();
    await renderDeposit(doors);
    await toScreenshotStep(doors);
    jest.spyOn(doors.documents, 'newId').mockImplementationOnce(() => {
      throw new Error('no ids today');
    });
    await submit();

    const message = 'Failed to upload screenshot: no ids today';
    expect(errorLine()).toHaveTextContent(message);
    expect(shownSnackBar()).toEqual({ message, color: RED_BAR });
    expect(doors.documents.docsIn('depositRequests')).toEqual([]);
  });

  test('a failed write keeps step 2 and all entered; the screenshot stays stored; a retry uploads anew', async () => {
    const { doors } = signedInDoors();
    await renderDeposit(doors);
    await toScreenshotStep(doors);
    doors.documents.failNext('permission-denied', 'create');
    await submit();

    expect(errorLine()).toHaveTextContent(
      'Failed to submit deposit request: the request was refused.',
    );
    expect(shownSnackBar()).toBeNull();
    expect(screen.getByTestId('screenshot-preview')).toBeOnTheScreen();
    expect(doors.screenshotStores.firebase.names()).toHaveLength(1);
    expect(doors.notifier.sent).toEqual([]);

    await submit();
    const names = doors.screenshotStores.firebase.names();
    expect(names).toHaveLength(2);
    expect(names[0]).not.toBe(names[1]);
    expect(doors.documents.docsIn('depositRequests')).toHaveLength(1);
  });

  test('nobody signed in: "User not authenticated." and nothing uploaded', async () => {
    const { doors } = signedInDoors();
    await renderDeposit(doors);
    await toScreenshotStep(doors);
    await act(() => doors.auth.signOut());
    await submit();

    expect(errorLine()).toHaveTextContent('User not authenticated.');
    expect(doors.screenshotStores.firebase.names()).toEqual([]);
  });

  test('a push message that fails still confirms; an amount of 500 goes as a number', async () => {
    const { doors } = signedInDoors();
    await renderDeposit(doors);
    await toScreenshotStep(doors, '500');
    doors.notifier.control.failNext(new Error('offline'));
    await submit();

    expect(doors.documents.docsIn('depositRequests')[0]?.data?.amount).toBe(500);
    expect(shownSnackBar()?.message).toBe('Deposit request submitted successfully!');
  });

  test('the answer lost: "Submit" again files that request once, without a new upload', async () => {
    const { doors } = signedInDoors();
    await renderDeposit(doors);
    await toScreenshotStep(doors);
    doors.documents.loseAnswerNext('unavailable', 'create');
    await submit();
    expect(errorLine()).toHaveTextContent('Failed to submit deposit request: unavailable (test)');
    const [landed] = doors.documents.docsIn('depositRequests');

    await submit();
    expect(doors.documents.docsIn('depositRequests')).toEqual([landed]);
    expect(doors.screenshotStores.firebase.names()).toHaveLength(1);
    expect(doors.notifier.sent).toEqual([expect.objectContaining({ requestId: landed?.id })]);
    expect(shownSnackBar()?.message).toBe('Deposit request submitted successfully!');
    expect(await screen.findByText('HOME')).toBeOnTheScreen();
  });

  test.each([
    [
      'goes well',
      () => {},
      1,
      { message: 'Deposit request submitted successfully!', color: BRAND_BAR },
    ],
    [
      'is refused',
      (doors: MemoryDoors) => doors.documents.failNext('permission-denied', 'create'),
      0,
      { message: 'Failed to submit deposit request: the request was refused.', color: RED_BAR },
    ],
    [
      'gets no address from the store',
      (doors: MemoryDoors) => doors.screenshotStores.firebase.failNext('bucket gone'),
      0,
      { message: 'Failed to upload screenshot.', color: RED_BAR },
    ],
  ])(
    'left during the upload, a submission that %s says so in the message bar on the home screen',
    async (_, arrange, requests, bar) => {
      const { doors } = signedInDoors();
      await renderDeposit(doors);
      await toScreenshotStep(doors);
      arrange(doors);
      const uploading = doors.screenshotStores.firebase.holdNext();
      press('wizard-submit');
      await act(() => uploading.arrived);
      press('wizard-back-arrow');
      expect(await screen.findByText('HOME')).toBeOnTheScreen();
      await act(async () => uploading.release());

      expect(shownSnackBar()).toEqual(bar);
      expect(doors.documents.docsIn('depositRequests')).toHaveLength(requests);
      expect(doors.notifier.sent).toHaveLength(requests);
      expect(screen.getByText('HOME')).toBeOnTheScreen();
    },
  );
});

test("as the home screen's page, success closes the page instead of leaving the stack", async () => {
  const { doors } = signedInDoors();
  const closePage = jest.fn();
  renderScreen(
    'Home',
    (props) => (
      <HomePageContext.Provider value={{ closePage }}>
        <DepositScreen navigation={props.navigation} route={{ params: undefined }} />
      </HomePageContext.Provider>
    ),
    { doors },
  );
  await act(async () => {});
  await toScreenshotStep(doors);
  await submit();

  expect(closePage).toHaveBeenCalledTimes(1);
  expect(shownSnackBar()?.message).toBe('Deposit request submitted successfully!');
  press('wizard-back-arrow');
  expect(closePage).toHaveBeenCalledTimes(2);
});
