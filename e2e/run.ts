// Runs the browser journeys: node's test runner over e2e/journeys, against the local cloud and a
// fresh web export of the app, with the addresses in the environment.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { exitWith, withAppStack } from './app_stack';

const root = join(__dirname, '..');

exitWith(() =>
  withAppStack(async (addresses) => {
    const files = readdirSync(join(__dirname, 'journeys'))
      .filter((f) => f.endsWith('.test.ts'))
      // KORVO_E2E_ONLY=word runs only the journeys whose file name holds the word.
      .filter((f) => f.includes(process.env.KORVO_E2E_ONLY ?? ''))
      .sort()
      .map((f) => join(__dirname, 'journeys', f));
    // KORVO_E2E_NAME=text runs only the cases whose name matches the text (a regular expression).
    const only = process.env.KORVO_E2E_NAME
      ? [`--test-name-pattern=${process.env.KORVO_E2E_NAME}`]
      : [];
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...only, ...files],
      { cwd: root, stdio: 'inherit', env: { ...process.env, ...addresses } },
    );
    return new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
  }),
);
