// The main thread's work while the home tab is shown and its notice scrolls, in headless Chromium:
// busy time (Chromium's TaskDuration) per second of wall time, one figure a second for 10 s; prints
// the median and the spread. Asserts nothing. The goal is at most 5 % of one core.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { launchChromium } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';
import type { CloudAddress } from '../tools/local-cloud/addresses';
import { signUpAccount } from '../tools/local-cloud/auth_rest';
import { firestoreRest } from '../tools/local-cloud/firestore_rest';
import { startLocalCloud } from '../tools/local-cloud/start';
import { exportWebBuild } from '../tools/local-cloud/web_build';

const root = join(__dirname, '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const EMAIL = 'bench.home@example.com';
const PASSWORD = 'secret123';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function createCustomer(cloud: CloudAddress, projectId: string): Promise<void> {
  const { uid } = await signUpAccount(EMAIL, PASSWORD, cloud);
  await firestoreRest(cloud).writeDocument(
    `users/${uid}`,
    {
      fullName: 'Bench Customer',
      email: EMAIL,
      isDone: true,
      wgUsername: 'bench',
      wgPassword: 'pw',
    },
    { project: projectId },
  );
}

async function main() {
  const cloud = await startLocalCloud({ ports: 'free' });
  try {
    await exportWebBuild(cloud);
    await createCustomer(cloud, cloud.projectId);
    const server = await serveStatic(join(root, 'dist'), 0);
    const { port } = server.address() as AddressInfo;
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      page.setDefaultTimeout(30000);
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.getByTestId('login-email').fill(EMAIL);
      await page.getByTestId('login-password').fill(PASSWORD);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('notice-line').waitFor();
      // Past the fade-in and the first loads: only the notice moves now.
      await page.waitForTimeout(3000);

      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      const taskSeconds = async () => {
        const { metrics } = await cdp.send('Performance.getMetrics');
        return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
      };
      const shares: number[] = [];
      let busy = await taskSeconds();
      let at = performance.now();
      for (let i = 0; i < SECONDS; i++) {
        await new Promise((resolve) => setTimeout(resolve, 1000));
        const nextBusy = await taskSeconds();
        const nextAt = performance.now();
        shares.push((nextBusy - busy) / ((nextAt - at) / 1000));
        busy = nextBusy;
        at = nextAt;
      }
      const percent = (share: number) => `${(share * 100).toFixed(2)} %`;
      console.log(
        `Main thread busy while the notice scrolls: median ${percent(median(shares))} of one core ` +
          `over ${SECONDS} s (min ${percent(Math.min(...shares))}, max ${percent(Math.max(...shares))})`,
      );
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    await cloud.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
