import { parseOutcome, reportingScript, SCRIPT_OUTCOME } from './web_view_script';

/** Runs the wrapped script as a page would; yields what it posted. */
function runInPage(wrapped: string): unknown[] {
  const posted: unknown[] = [];
  const window = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(JSON.parse(data)) },
  };
  const result = new Function('window', `return eval(${JSON.stringify(wrapped)});`)(window);
  expect(result).toBe(true);
  return posted;
}

test.each([
  ['a script that runs', 'var x = 1;', { ok: true }],
  [
    'a script that throws',
    "throw new TypeError('no form');",
    { ok: false, error: 'TypeError: no form' },
  ],
  ['a script that throws a text', "throw 'plain';", { ok: false, error: 'plain' }],
])('%s posts its outcome once, with its run id', (_name, script, outcome) => {
  expect(runInPage(reportingScript(script, 'run42'))).toEqual([
    { type: SCRIPT_OUTCOME, runId: 'run42', ...outcome },
  ]);
});

test('a run id that could break out of its string is refused', () => {
  expect(() => reportingScript('', "x'};alert(1);//")).toThrow('letters and digits');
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
