// The web export of the app for one local cloud: its ports and its service account go in through
// the build settings, and Metro's cache key follows them (metro.config.js), so no build made for
// another cloud is reused.
import { spawn } from 'node:child_process';

import { REPO_ROOT } from './addresses';
import type { LocalCloud } from './start';

/**
 * Exports the web build into dist/. The export runs beside this process rather than blocking it: the
 * local cloud's stand-ins live here and keep answering, the emulators' output keeps being read, and
 * connections the emulators close meanwhile are seen closed before anything is sent on them.
 */
export function exportWebBuild(cloud: Pick<LocalCloud, 'buildEnv'>): Promise<void> {
  return new Promise((resolve, reject) => {
    const build = spawn('npm', ['run', '--silent', 'build:web'], {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', ...cloud.buildEnv() },
    });
    build.once('error', reject);
    build.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error('The web export failed')),
    );
  });
}
