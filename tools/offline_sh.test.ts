// tools/offline.sh where no network namespace can be made: a clear line, and no fallback on CI.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SCRIPT = join(__dirname, 'offline.sh');
let bin: string;

beforeAll(() => {
  // A PATH with bash but no unshare.
  bin = mkdtempSync(join(tmpdir(), 'korvo-offline-'));
  // The lookup uses the test run's own PATH, since the new folder is still empty.
  const bash = spawnSync('which', ['bash'], { encoding: 'utf8' }).stdout.trim();
  symlinkSync(bash, join(bin, 'bash'));
});
afterAll(() => rmSync(bin, { recursive: true, force: true }));

function run(env: Record<string, string>) {
  // This env replaces the parent's environment instead of adding to it, so a CI variable of the
  // outer run cannot reach the second test. The wrapped command exits 0, so a status of 1 comes
  // from the script and not from the command.
  return spawnSync(join(bin, 'bash'), [SCRIPT, 'bash', '-c', 'exit 0'], {
    env: { PATH: bin, NODE_ENV: 'test', ...env },
    encoding: 'utf8',
  });
}

test('on CI it stops instead of running with the network', () => {
  const result = run({ CI: 'true' });
  expect(result.status).toBe(1);
  expect(result.stderr).toMatch(/no network namespace can be made.*CI runs tests offline only/);
});

test('elsewhere it says plainly that the run is not offline, then runs the command', () => {
  const result = run({});
  expect(result.status).toBe(0);
  expect(result.stderr).toMatch(/NOT offline: running with the machine's network/);
});
