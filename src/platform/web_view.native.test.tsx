import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { lastWebView, resetWebViews } from '@/test/web_view_mock';
import { WebView } from './web_view.native';
import type { WebViewController } from './web_view_types';

const SITE = 'https://site.example.test';
/** What a sign-in script does in the page: types a password and presses the button. */
const TYPING = [
  `document.querySelector('input[name="password"]').value = 'pa55';`,
  `document.querySelector('button[type="login"]').click();`,
].join('\n');
beforeEach(resetWebViews);

function openView(url = SITE) {
  const controller = createRef<WebViewController>();
  render(
    <WebView ref={controller} url={url} shouldStartLoad={() => true} onPageFinished={() => {}} />,
  );
  return controller.current!;
}

/** Runs the typing script; `meanwhile` plays what the page does before the script reaches it. */
async function signIn(view: WebViewController, meanwhile: () => void = () => {}) {
  let outcome: PromiseSettledResult<void> | undefined;
  await act(async () => {
    const run = view.runScript(TYPING);
    meanwhile();
    [outcome] = await Promise.allSettled([run]);
  });
  return outcome!;
}

test('in a page of the site the script runs, and its run settles', async () => {
  const view = openView();
  lastWebView().navigate(`${SITE}/markets`);

  expect(await signIn(view)).toEqual({ status: 'fulfilled', value: undefined });
  expect(lastWebView().page.element('password')?.value).toBe('pa55');
});

test.each([
  ['another host', 'https://evil.test/login'],
  ['a host that begins with the site address', 'https://site.example.test.evil.test/'],
  ['the site over plain http', 'http://site.example.test/'],
  ['the site on another port', 'https://site.example.test:8443/'],
])(
  'a page that moved to %s before the script arrived gets nothing typed',
  async (_name, elsewhere) => {
    const view = openView();
    const webView = lastWebView();

    // The page had finished loading on the site; a script of its own then took it elsewhere.
    const outcome = await signIn(view, () => webView.redirectTo(elsewhere));

    expect(outcome).toEqual({
      status: 'rejected',
      reason: new Error('the page is of another origin'),
    });
    expect(webView.page.url).toBe(elsewhere);
    expect(webView.page.elements.map((element) => [element.value, element.clicks])).toEqual([
      ['', 0],
      ['', 0],
      ['', 0],
    ]);
  },
);

test.each([
  ['off the rule stops as it starts', 'https://evil.test/phish', true],
  ['on the site goes on', `${SITE}/account`, false],
])('a load that began without asking (a POST, a late answer) %s', (_, address, stopped) => {
  const controller = createRef<WebViewController>();
  render(
    <WebView
      ref={controller}
      url={SITE}
      shouldStartLoad={(url) => url.startsWith(`${SITE}/`)}
      onPageFinished={() => {}}
    />,
  );
  expect(lastWebView().startLoadUnasked(address)).toBe(stopped);
});

test('a view opened on an address without an origin runs no script', async () => {
  const view = openView('about:blank');

  const outcome = await signIn(view);

  expect(outcome).toEqual({
    status: 'rejected',
    reason: new Error('the view was opened on an address without an origin'),
  });
  expect(lastWebView().injected).toEqual([]);
});
