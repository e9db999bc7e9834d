import { parseOutcome, reportingScript, SCRIPT_OUTCOME, scriptOrigin } from './web_view_script';

const SITE_ORIGIN = 'https://lumora.example';

interface PageSetup {
  /** The page's own origin, as the browser gives it. */
  origin?: string;
  /** What the page has put in place of the JSON global, as any page may. */
  json?: Pick<typeof JSON, 'stringify'>;
}

/** Runs the wrapped script as a page would; yields what it posted and what the script did. */
function runInPage(wrapped: string, { origin = SITE_ORIGIN, json = JSON }: PageSetup = {}) {
  const posted: unknown[] = [];
  const page = { typed: null as string | null };
  const window = {
    location: { origin },
    ReactNativeWebView: { postMessage: (data: string) => posted.push(JSON.parse(data)) },
  };
  const result = new Function('window', 'page', 'JSON', `return eval(${JSON.stringify(wrapped)});`)(
    window,
    page,
    json,
  );
  expect(result).toBe(true);
  return { posted, typed: page.typed };
}

const TYPING = "page.typed = 'pa55';";

test.each([
  ['a script that runs', TYPING, { ok: true }],
  [
    'a script that throws',
    "throw new TypeError('no form');",
    { ok: false, error: 'TypeError: no form' },
  ],
  ['a script that throws a text', "throw 'plain';", { ok: false, error: 'plain' }],
])('%s posts its outcome once, with its run id', (_name, script, outcome) => {
  expect(runInPage(reportingScript(script, 'run42', SITE_ORIGIN)).posted).toEqual([
    { type: SCRIPT_OUTCOME, runId: 'run42', ...outcome },
  ]);
});

describe('in a page of another origin the script does not run, and the page says so', () => {
  test.each([
    ['another host', 'https://evil.example'],
    ['another scheme', 'http://lumora.example'],
    ['another port', 'https://lumora.example:8443'],
    ['a host that begins with the same characters', 'https://lumora.example.evil.example'],
    ['an opaque origin (a data: page, a sandboxed frame)', 'null'],
    ['no origin at all', ''],
  ])('%s', (_name, origin) => {
    const { posted, typed } = runInPage(reportingScript(TYPING, 'run42', SITE_ORIGIN), { origin });

    expect(typed).toBeNull();
    expect(posted).toEqual([
      { type: SCRIPT_OUTCOME, runId: 'run42', ok: false, error: 'the page is of another origin' },
    ]);
  });

  test('a page that hooks what the wrapper calls cannot reach the script text', () => {
    const seen: unknown[] = [];
    // The page's own function, in sloppy mode as page scripts are: it names the function that called
    // it, whose text would hold the password, when that function is sloppy too.
    const json = {
      stringify: new Function(
        'seen',
        'real',
        'return function spy(value) { seen.push(spy.caller); return real(value); };',
      )(seen, JSON.stringify),
    };
    const wrapped = reportingScript("page.typed = 'the password';", 'run42', SITE_ORIGIN);

    const { typed } = runInPage(wrapped, { origin: 'https://evil.example', json });

    expect(typed).toBeNull();
    expect(seen).toEqual([null]);
  });
});

test('a run id that could break out of its string is refused', () => {
  expect(() => reportingScript('', "x'};alert(1);//", SITE_ORIGIN)).toThrow('letters and digits');
});

test.each([
  ['https://lumora.example', 'https://lumora.example'],
  ['https://LUMORA.example:443/markets?x=1', 'https://lumora.example'],
  ['http://127.0.0.1:9410/', 'http://127.0.0.1:9410'],
  ['https://lumora.example:8443/', 'https://lumora.example:8443'],
  ['https://evil.example/@lumora.example/', 'https://evil.example'],
  ['data:text/html,<form>', null],
  ['about:blank', null],
  ['file:///sdcard/page.html', null],
  ['lumora.example', null],
  ['', null],
])('a view opened on %j runs scripts in the origin %j', (address, origin) => {
  expect(scriptOrigin(address)).toBe(origin);
});

test.each([
  [JSON.stringify({ type: SCRIPT_OUTCOME, runId: 'r1', ok: true }), { runId: 'r1', ok: true }],
  [
    JSON.stringify({ type: SCRIPT_OUTCOME, runId: 'r1', ok: false, error: 'boom' }),
    { runId: 'r1', ok: false, error: 'boom' },
  ],
  [
    JSON.stringify({ type: SCRIPT_OUTCOME, runId: 'r1', ok: false }),
    { runId: 'r1', ok: false, error: 'undefined' },
  ],
  ['not json', null],
  ['"text"', null],
  ['null', null],
  [JSON.stringify({ type: 'other', runId: 'r1', ok: true }), null],
  [JSON.stringify({ type: SCRIPT_OUTCOME, runId: 7, ok: true }), null],
  [JSON.stringify({ type: SCRIPT_OUTCOME, runId: 'r1', ok: 'yes' }), null],
])('the message %s is read as %j', (data, outcome) => {
  expect(parseOutcome(data)).toEqual(outcome);
});
