import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DocData } from '@/core/doors';
import { createMemoryDoors, type MemoryDoors } from '@/platform/memory/memory_doors';
import { SCRIPT_REPORT_TIMEOUT_MS } from '@/platform/web_view.native';
import { captureLog } from '@/test/log_capture';
import { renderScreen } from '@/test/render_screen';
import {
  fakeElement,
  lastWebView,
  mockWebViews,
  pageWorkDone,
  resetWebViews,
} from '@/test/web_view_mock';
import { signedInDoors } from '@/test/signed_in_doors';
import { LumoraWebViewScreen } from './lumora_webview_screen';

const SITE = 'https://site.example.test';
const log = captureLog();
beforeEach(resetWebViews);

const signedIn = (record?: DocData) => signedInDoors(record).doors;

const CREDENTIALS = { fullName: 'Ann', isDone: true, wgUsername: 'Ann123', wgPassword: 'pa55' };

/** Lets the screen and the page do all they have to: the credentials read, scripts, reports. */
const settle = () => act(pageWorkDone);

async function openSite(doors: MemoryDoors) {
  const rendered = renderScreen('LumoraWebView', LumoraWebViewScreen, {
    doors,
    beneath: ['Home'],
    params: { siteUrl: SITE },
  });
  await settle();
  return rendered;
}

/** The page finished loading; waits for the script's report and the log line that follows. */
async function finishLoading(url?: string) {
  await act(async () => lastWebView().finishLoading(url));
  await settle();
}

const loadingLook = () => [
  screen.queryByTestId('site-progress') !== null,
  screen.queryByTestId('site-spinner') !== null,
];

test('the top bar, then the loading look until the first page has finished, never again', async () => {
  await openSite(signedIn(CREDENTIALS));
  expect(screen.getByText('WG Exchange')).toHaveStyle({ fontWeight: 'bold' });
  expect(screen.getByTestId('site-web-view')).toBeOnTheScreen();
  expect(loadingLook()).toEqual([true, true]);

  await finishLoading();
  expect(loadingLook()).toEqual([false, false]);

  fireEvent.press(screen.getByTestId('site-refresh'));
  await finishLoading();
  expect(loadingLook()).toEqual([false, false]);
});

test('the view is made only once the credentials are read, and loads the site address', async () => {
  const doors = signedIn(CREDENTIALS);
  const read = doors.documents.holdNext('get');
  await openSite(doors);
  await read.arrived;
  expect(screen.queryByTestId('site-web-view')).toBeNull();
  expect(loadingLook()).toEqual([true, true]);

  read.release();
  await settle();

  expect(screen.getByTestId('site-web-view')).toBeOnTheScreen();
  expect(lastWebView().props).toMatchObject({
    source: { uri: SITE },
    javaScriptEnabled: true,
    originWhitelist: ['*'],
  });
});

test('each finished page of the site gets the credentials typed in and its button pressed', async () => {
  const password = `it's a \\ back\nslash\r\u2028\u2029`;
  await openSite(signedIn({ ...CREDENTIALS, wgPassword: password }));

  await finishLoading();

  const { page } = lastWebView();
  expect(page.element('username')?.value).toBe('Ann123');
  expect(page.element('password')?.value).toBe(password);
  expect(page.elements[2]?.clicks).toBe(1);
  expect(log.lines).toEqual(['Auto login injected for Ann123']);
});

test('refresh reloads the page, and the script runs again on it', async () => {
  await openSite(signedIn(CREDENTIALS));
  await finishLoading();

  fireEvent.press(screen.getByTestId('site-refresh'));
  expect(lastWebView().reloads).toBe(1);
  await finishLoading();

  expect(lastWebView().injected).toHaveLength(2);
  expect(log.lines).toEqual(['Auto login injected for Ann123', 'Auto login injected for Ann123']);
});

test('present but empty credentials are still filled in', async () => {
  await openSite(signedIn({ ...CREDENTIALS, wgUsername: '', wgPassword: '' }));
  const { page } = lastWebView();
  page.element('username')!.value = 'typed';

  await finishLoading();

  expect(page.element('username')?.value).toBe('');
  expect(page.element('password')?.value).toBe('');
  expect(log.lines).toEqual(['Auto login injected for ']);
});

test.each([
  ['no customer record', undefined],
  ['a record without a password', { wgUsername: 'Ann123' }],
  ['a record without a user name', { wgPassword: 'pa55' }],
])('%s: the site loads and no script runs', async (_name, record) => {
  await openSite(signedIn(record));

  await finishLoading();

  expect(lastWebView().injected).toEqual([]);
  expect(loadingLook()).toEqual([false, false]);
  expect(log.lines).toEqual([]);
});

test('a failed read is logged, and the site still loads', async () => {
  const doors = signedIn(CREDENTIALS);
  doors.documents.failNext(new Error('unavailable'), 'get');
  await openSite(doors);

  await finishLoading();

  expect(screen.getByTestId('site-web-view')).toBeOnTheScreen();
  expect(log.lines).toEqual(['Error fetching user credentials: unavailable']);
  expect(lastWebView().injected).toEqual([]);
});

test('without a signed-in customer the screen stays loading, and refresh does nothing', async () => {
  await openSite(createMemoryDoors());

  fireEvent.press(screen.getByTestId('site-refresh'));
  await settle();

  expect(screen.queryByTestId('site-web-view')).toBeNull();
  expect(mockWebViews).toEqual([]);
  expect(loadingLook()).toEqual([true, true]);
});

test('a page within the site opens in the view, and the script runs when it has loaded', async () => {
  await openSite(signedIn(CREDENTIALS));
  await finishLoading();

  expect(lastWebView().navigate(`${SITE}/markets`)).toBe(true);
  await finishLoading();

  expect(lastWebView().page.element('password')?.value).toBe('pa55');
  expect(log.lines).toHaveLength(2);
});

test.each([
  'https://other.example.test/',
  'https://site.example.test.evil.test/',
  'https://site.example.test@evil.test/',
  'http://site.example.test/',
  'intent://scan#Intent;end',
])('a navigation to %s is dropped: nothing opens, in the view or outside', async (address) => {
  const doors = signedIn(CREDENTIALS);
  await openSite(doors);
  await finishLoading();

  expect(lastWebView().navigate(address)).toBe(false);

  expect(lastWebView().page.url).toBe(SITE);
  expect(doors.launcher.opened).toEqual([]);
});

test("a redirect that lands on another host's page never gets the credentials", async () => {
  await openSite(signedIn(CREDENTIALS));
  const elsewhere = 'https://evil.test/login';
  lastWebView().redirectTo(elsewhere);

  await finishLoading(elsewhere);

  expect(lastWebView().injected).toEqual([]);
  expect(lastWebView().page.element('password')?.value).toBe('');
  expect(loadingLook()).toEqual([false, false]);
  expect(log.lines).toEqual(['Auto login not injected: the page is not on the site']);
});

test('a window the page opens loads in the view only when it is of the site', async () => {
  await openSite(signedIn(CREDENTIALS));
  const view = lastWebView();

  act(() => view.props.onOpenWindow?.({ nativeEvent: { targetUrl: 'https://evil.test/' } }));
  expect(view.injected).toEqual([]);
  act(() => view.props.onOpenWindow?.({ nativeEvent: { targetUrl: `${SITE}/help` } }));
  await settle();
  expect(view.page.url).toBe(`${SITE}/help`);
});

test('a script that fails in the page is logged with its error; the page is left as it was', async () => {
  await openSite(signedIn(CREDENTIALS));
  lastWebView().page.brokenWith = 'the form is gone';

  await finishLoading();

  expect(log.lines).toEqual(['Error auto injecting login: Error: the form is gone']);
  expect(lastWebView().page.element('password')?.value).toBe('');
});

test("messages of the page's own do not count as the script's report", async () => {
  await openSite(signedIn(CREDENTIALS));
  const view = lastWebView();
  view.runsScripts = false;
  await finishLoading();

  act(() => {
    view.postMessage('hello');
    view.postMessage(JSON.stringify({ type: 'korvo-script-outcome', runId: 'guess', ok: true }));
  });
  await settle();

  expect(log.lines).toEqual([]);
});

test('a script that never reports counts as failed after a while', async () => {
  jest.useFakeTimers();
  try {
    const doors = signedIn(CREDENTIALS);
    renderScreen('LumoraWebView', LumoraWebViewScreen, { doors, params: { siteUrl: SITE } });
    await act(() => jest.advanceTimersByTimeAsync(0));
    lastWebView().runsScripts = false;
    await act(async () => lastWebView().finishLoading());

    await act(() => jest.advanceTimersByTimeAsync(SCRIPT_REPORT_TIMEOUT_MS));

    expect(log.lines).toEqual([
      'Error auto injecting login: the page did not report on the script',
    ]);
  } finally {
    jest.useRealTimers();
  }
});

test('the back arrow returns to the home screen', async () => {
  await openSite(signedIn(CREDENTIALS));

  fireEvent.press(screen.getByTestId('site-back'));

  expect(await screen.findByText('HOME')).toBeOnTheScreen();
});

test('a page element matching an earlier selector of the list is the one filled', async () => {
  await openSite(signedIn(CREDENTIALS));
  const view = lastWebView();
  const byId = fakeElement('input', { id: 'login-username-field' });
  const byName = fakeElement('input', { name: 'username' });
  view.page.elements = [byId, byName, ...view.page.elements.slice(1)];

  await finishLoading();

  // The first element in document order that matches any selector of the list.
  expect([byId.value, byName.value]).toEqual(['Ann123', '']);
});

test('a screen closed while the credentials are read makes no web view', async () => {
  const doors = signedIn(CREDENTIALS);
  const read = doors.documents.holdNext('get');
  const { navigation } = await openSite(doors);
  await read.arrived;

  act(() => navigation.goBack());
  read.release();
  await settle();

  expect(screen.getByText('HOME')).toBeOnTheScreen();
  expect(mockWebViews).toEqual([]);
});
