// Running a script in the page reports nothing back by itself: the script is wrapped so that the page
// posts its outcome over the web view's message channel, tagged with the run's own id.
//
// The wrapper also checks, in the page and at the moment the script would run, that the page is of
// the view's own origin: a page can move to another origin between "finished loading" and the
// script's arrival, and a script that types the site's password must never run there.
import { URL } from 'whatwg-url-minimum';

export const SCRIPT_OUTCOME = 'korvo-script-outcome';

/** What the wrapper reports when the page is of another origin; the script has not run. */
const OTHER_ORIGIN_ERROR = 'the page is of another origin';

export type ScriptOutcome =
  { runId: string; ok: true } | { runId: string; ok: false; error: string };

/**
 * The origin a view opened on `address` runs scripts in (scheme, host and port), read by the WHATWG
 * parser the Android build installs; null for an address without one, so that a page whose origin
 * is opaque ("null") never matches.
 */
export function scriptOrigin(address: string): string | null {
  const url = URL.parse(address);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return null;
  return url.origin;
}

/**
 * The script, run only in a page of `origin`, inside a try block; posts the outcome either way.
 * `runId` is letters and digits only. Strict mode keeps a page that hooks what the wrapper calls
 * (`JSON.stringify`, `postMessage`) from reaching the wrapper through `caller` and reading its text.
 */
export function reportingScript(script: string, runId: string, origin: string): string {
  if (!/^[A-Za-z0-9]+$/.test(runId)) throw new Error('A run id is letters and digits only.');
  return [
    '(function () {',
    "  'use strict';",
    `  var outcome = { type: '${SCRIPT_OUTCOME}', runId: '${runId}', ok: true };`,
    `  if (window.location.origin !== ${JSON.stringify(origin)}) {`,
    '    outcome.ok = false;',
    `    outcome.error = '${OTHER_ORIGIN_ERROR}';`,
    '  } else {',
    '    try {',
    script,
    '    } catch (error) {',
    '      outcome.ok = false;',
    '      outcome.error = String(error);',
    '    }',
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
