// Time to build and sign one service-account assertion with the signer the app uses on each target:
// Node and Chromium (WebCrypto), and the BigInt signer of the Android build on a real Hermes
// interpreter (hermes-engine-cli) and under `node --jitless`. The jitless row overstates BigInt code:
// Hermes' BigInt `%` is far slower than V8's, its multiply is fast. Prints figures; asserts nothing.
import { spawnSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { transformSync } from '@babel/core';
import { build } from 'esbuild';

import { findChromium, launchChromium } from '../e2e/browser';
import type { AssertionAccount } from '../src/core/services/jwt_signer';
import { signRs256WithBigInt } from '../src/core/services/rs256_bigint';
import { signRs256WithWebCrypto } from '../src/core/services/rs256_webcrypto';
import { timeAssertions, type SigningTimes } from './token_bench_runs';

/**
 * Counts the runs after the cold first one, so the default of 15 signs 16 assertions on a target.
 */
const runs = Number(process.env.BENCH_RUNS ?? 15);
const jitlessRuns = Number(process.env.BENCH_JITLESS_RUNS ?? 7);

/**
 * One key pair is made at each start and shared by all the targets, so their rows differ by engine
 * and signer and not by key. Only the private half is kept.
 */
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
async function bundle(
  contents: string,
  platform: 'web' | 'native',
  lowered: Record<string, boolean> = {},
): Promise<string> {
  // The order of resolveExtensions picks the signer: for 'web', an import of rs256_signer tries
  // rs256_signer.web.ts before rs256_signer.ts. The entry comes from a string, so resolveDir makes
  // its relative imports start from this folder. With write off the result stays in memory, and a
  // feature marked false in `lowered` is rewritten into older syntax.
  const result = await build({
    stdin: { contents, resolveDir: __dirname, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: platform === 'web' ? 'browser' : 'node',
    resolveExtensions: [`.${platform}.ts`, '.ts', '.js'],
    supported: lowered,
    logLevel: 'error',
  });
  return result.outputFiles[0]!.text;
}

/** Runs `script` in a scratch folder with `command`; yields what it printed. */
function runScript(command: string, args: string[], script: string, input: object): string {
  const dir = mkdtempSync(join(tmpdir(), 'token-bench-'));
  try {
    const file = join(dir, 'bench.js');
    writeFileSync(file, script);
    // The script's path goes last, after the interpreter's own flags. The input travels in the
    // environment, which spares the script any parsing of arguments.
    const child = spawnSync(command, [...args, file], {
      encoding: 'utf8',
      env: { ...process.env, BENCH_INPUT: JSON.stringify(input) },
    });
    // When the command could not be started, status is null as well, so testing the error first
    // keeps the real cause instead of a bare "failed" message.
    if (child.error) throw child.error;
    if (child.status !== 0) throw new Error(`${command} failed: ${child.stderr}${child.stdout}`);
    return child.stdout;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Times the web signer inside a real page: the bundle is inlined into a one-page server's HTML,
 * and the page's result comes back through evaluate.
 */
async function inChromium(): Promise<SigningTimes> {
  // An IIFE bundle exports nothing to the page, so the entry hangs its function on globalThis,
  // where the evaluated expression can find it.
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
  // Port 0 lets the system choose a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    // The account is written into the expression as a JSON literal, which escapes the line breaks
    // of the PEM key. evaluate waits for the promise that the expression yields.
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
  // process.execPath is the Node already running this benchmark, so this row and the Node rows
  // share one engine version. The child's output is parsed whole, so the script must print the
  // JSON of its times and nothing else.
  const output = runScript(process.execPath, ['--jitless'], script, {
    account,
    runs: jitlessRuns,
  });
  return JSON.parse(output) as SigningTimes;
}

const HERMES_BINARIES: Record<string, string> = {
  darwin: 'osx-bin/hermes',
  linux: 'linux64-bin/hermes',
  win32: 'win64-bin/hermes.exe',
};
/**
 * A platform without an entry in the table falls back to the Linux binary's path; onHermes checks
 * that the file exists before it runs it.
 */
const HERMES = join(
  __dirname,
  '../node_modules/hermes-engine-cli',
  HERMES_BINARIES[process.platform] ?? HERMES_BINARIES.linux!,
);

/**
 * The hermes-engine-cli interpreter has no classes, async functions, console, performance clock or
 * TextEncoder (the app's Hermes has all of them): the script is lowered as Metro's Babel would, and
 * the prelude stands in for the rest. Its clock counts whole milliseconds.
 */
const HERMES_PRELUDE = `
var console = { log: function (text) { print(text); } };
var performance = { now: function () { return Date.now(); } };
function TextEncoder() {}
TextEncoder.prototype.encode = function (text) {
  var bytes = unescape(encodeURIComponent(text));
  return Uint8Array.from(bytes, function (char) { return char.charCodeAt(0); });
};
`;

/**
 * Prepares the native bundle in three steps: esbuild bundles it and lowers async functions and
 * class members, Babel rewrites the classes that remain, and the prelude goes in front. The result
 * runs as one plain script.
 */
async function onHermes(): Promise<SigningTimes> {
  const bundled = await bundle(
    `import { signRs256 } from '../src/core/services/rs256_signer';
     import { timeAssertions } from './token_bench_runs';
     const { account, runs } = BENCH_INPUT;
     timeAssertions(signRs256, account, runs).then(
       (times) => console.log(JSON.stringify(times)),
       (error) => console.log('FAILED ' + error),
     );`,
    'native',
    {
      'async-await': false,
      'class-field': false,
      'class-static-field': false,
      'class-private-field': false,
      'class-private-method': false,
      'class-static-blocks': false,
    },
  );
  // With babelrc and configFile off, the project's own Babel settings cannot add transforms, and
  // the class plugin is the only one applied.
  const lowered = transformSync(bundled, {
    babelrc: false,
    configFile: false,
    plugins: [require.resolve('@babel/plugin-transform-classes')],
  })?.code;
  if (!lowered) throw new Error('Babel gave no output for the Hermes script');
  const input = { account, runs };
  // The order matters: the bundle reads BENCH_INPUT and may call the prelude's helpers as soon as
  // it runs, so both have to be set up above it.
  const script = `${HERMES_PRELUDE}var BENCH_INPUT = ${JSON.stringify(input)};\n${lowered}`;
  if (!existsSync(HERMES)) {
    throw new Error(`No Hermes interpreter at ${HERMES}: run npm ci (hermes-engine-cli)`);
  }
  const output = runScript(HERMES, [], script, {});
  // A rejected run prints a line starting with FAILED instead of ending the interpreter with an
  // error status, so the output is checked for the opening brace of the JSON before it is parsed.
  if (!output.startsWith('{')) throw new Error(`Hermes: ${output}`);
  return JSON.parse(output) as SigningTimes;
}

/**
 * Sorts a copy, leaving the caller's runs in their order. An odd count gives the middle value; an
 * even one the mean of the two around the middle, so 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives (2 +
 * 3) / 2 = 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2
    ? sorted[Math.floor(middle)]!
    : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function main() {
  findChromium(); // says what to install before anything is timed
  // The awaits inside the array run one after another, so no two targets compete for the processor
  // while they are timed.
  const rows: [string, string, SigningTimes][] = [
    ['Node', 'WebCrypto', await timeAssertions(signRs256WithWebCrypto, account, runs)],
    ['Node', 'BigInt (CRT)', await timeAssertions(signRs256WithBigInt, account, runs)],
    ['Chromium (web build)', 'WebCrypto', await inChromium()],
    ['Hermes 0.12 interpreter (hermes-engine-cli; Android)', 'BigInt (CRT)', await onHermes()],
    ['node --jitless', 'BigInt (CRT)', await underJitless()],
  ];
  console.log(`Build and sign one RS256 assertion (RSA 2048), ms; Node ${process.version}`);
  console.log('| target | signer | first run | median | runs |');
  console.log('|---|---|---:|---:|---:|');
  // The first run has its own column and is left out of the median, so a cold start does not blur
  // the steady figure.
  for (const [target, signer, { firstMs, runsMs }] of rows) {
    const cells = [target, signer, firstMs.toFixed(1), median(runsMs).toFixed(1), runsMs.length];
    console.log(`| ${cells.join(' | ')} |`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
