// Time to build and sign one service-account assertion with the signer the app uses on each target:
// Node and Chromium (WebCrypto), and jsrsasign as on Android, also under `node --jitless` as a rough
// stand-in for Hermes (an interpreter without a JIT). Prints figures; asserts nothing.
import { spawnSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';

import { findChromium, launchChromium } from '../e2e/browser';
import type { AssertionAccount } from '../src/core/services/jwt_signer';
import { signRs256WithJsrsasign } from '../src/core/services/rs256_jsrsasign';
import { signRs256WithWebCrypto } from '../src/core/services/rs256_webcrypto';
import { timeAssertions, type SigningTimes } from './token_bench_runs';

const runs = Number(process.env.BENCH_RUNS ?? 15);
const jitlessRuns = Number(process.env.BENCH_JITLESS_RUNS ?? 7);

const { privateKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  publicKeyEncoding: { type: 'spki', format: 'pem' },
});
const account: AssertionAccount = {
  private_key_id: '0123456789abcdef0123456789abcdef01234567',
  private_key: privateKey,
  client_email: 'bench@demo-korvo.iam.gserviceaccount.com',
  token_uri: 'http://127.0.0.1:9310/token',
};

/** Bundles an entry the way Metro resolves it for a platform (`.web.ts` or `.native.ts` first). */
async function bundle(contents: string, platform: 'web' | 'native'): Promise<string> {
  const result = await build({
    stdin: { contents, resolveDir: __dirname, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: platform === 'web' ? 'browser' : 'node',
    resolveExtensions: [`.${platform}.ts`, '.ts', '.js'],
    logLevel: 'error',
  });
  return result.outputFiles[0]!.text;
}

async function inChromium(): Promise<SigningTimes> {
  const script = await bundle(
    `import { signRs256 } from '../src/core/services/rs256_signer';
     import { timeAssertions } from './token_bench_runs';
     (globalThis as any).benchTokenSigning = (account: any, runs: number) =>
       timeAssertions(signRs256, account, runs);`,
    'web',
  );
  // A loopback page is a secure context, which WebCrypto needs.
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><script>${script}</script>`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    return await page.evaluate(
      `benchTokenSigning(${JSON.stringify(account)}, ${JSON.stringify(runs)})`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

async function underJitless(): Promise<SigningTimes> {
  const script = await bundle(
    `import { signRs256 } from '../src/core/services/rs256_signer';
     import { timeAssertions } from './token_bench_runs';
     const { account, runs } = JSON.parse(process.env.BENCH_INPUT ?? '');
     timeAssertions(signRs256, account, runs).then((times) => console.log(JSON.stringify(times)));`,
    'native',
  );
  const dir = mkdtempSync(join(tmpdir(), 'token-bench-'));
  try {
    const file = join(dir, 'jitless.js');
    writeFileSync(file, script);
    const child = spawnSync(process.execPath, ['--jitless', file], {
      encoding: 'utf8',
      env: { ...process.env, BENCH_INPUT: JSON.stringify({ account, runs: jitlessRuns }) },
    });
    if (child.status !== 0) throw new Error(`node --jitless failed: ${child.stderr}`);
    return JSON.parse(child.stdout) as SigningTimes;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2
    ? sorted[Math.floor(middle)]!
    : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function main() {
  findChromium(); // says what to install before anything is timed
  const rows: [string, string, SigningTimes][] = [
    ['Node', 'WebCrypto', await timeAssertions(signRs256WithWebCrypto, account, runs)],
    ['Node', 'jsrsasign', await timeAssertions(signRs256WithJsrsasign, account, runs)],
    ['Chromium (web build)', 'WebCrypto', await inChromium()],
    ['node --jitless (Hermes stand-in)', 'jsrsasign', await underJitless()],
  ];
  console.log(`Build and sign one RS256 assertion (RSA 2048), ms; Node ${process.version}`);
  console.log('| target | signer | first run | median | runs |');
  console.log('|---|---|---:|---:|---:|');
  for (const [target, signer, { firstMs, runsMs }] of rows) {
    const cells = [target, signer, firstMs.toFixed(1), median(runsMs).toFixed(1), runsMs.length];
    console.log(`| ${cells.join(' | ')} |`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
