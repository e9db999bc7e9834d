// Running a script in the page reports nothing back by itself: the script is wrapped so that the page
// posts its outcome over the web view's message channel, tagged with the run's own id.

export const SCRIPT_OUTCOME = 'korvo-script-outcome';

export type ScriptOutcome =
  { runId: string; ok: true } | { runId: string; ok: false; error: string };

/** The script inside a try block that posts the outcome; `runId` is letters and digits only. */
export function reportingScript(script: string, runId: string): string {
  if (!/^[A-Za-z0-9]+$/.test(runId)) throw new Error('A run id is letters and digits only.');
  return [
    '(function () {',
    `  var outcome = { type: '${SCRIPT_OUTCOME}', runId: '${runId}', ok: true };`,
    '  try {',
    script,
    '  } catch (error) {',
    '    outcome.ok = false;',
    '    outcome.error = String(error);',
    '  }',
    '  window.ReactNativeWebView.postMessage(JSON.stringify(outcome));',
    '})();',
    'true;',
  ].join('\n');
}

/** The outcome a message carries, or null for any other message the page posts. */
export function parseOutcome(data: string): ScriptOutcome | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { type, runId, ok, error } = message as Record<string, unknown>;
  if (type !== SCRIPT_OUTCOME || typeof runId !== 'string') return null;
  if (ok === true) return { runId, ok };
  if (ok === false) return { runId, ok, error: typeof error === 'string' ? error : String(error) };
  return null;
}
