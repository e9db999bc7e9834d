// The web export of the app for one local cloud: its ports and its service account go in through
// the build settings, and Metro's cache key follows them (metro.config.js), so no build made for
// another cloud is reused.
import { spawnSync } from 'node:child_process';

import { REPO_ROOT } from './addresses';
import type { LocalCloud } from './start';

/** Exports the web build into dist/. */
export function exportWebBuild(cloud: Pick<LocalCloud, 'buildEnv'>): void {
  const built = spawnSync('npm', ['run', '--silent', 'build:web'], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', ...cloud.buildEnv() },
  });
  if (built.status !== 0) throw new Error('The web export failed');
}
