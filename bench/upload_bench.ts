// The upload of a 2,000,000-byte screenshot into Firebase Storage (the emulator behind the local
// cloud's front) and into Supabase Storage (its stand-in), through the app's own stores in headless
// Chromium on a 3G phone (bench/slow_phone.ts): each upload's time against the ideal, its bytes over
// the up-link. Prints figures; asserts nothing.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import { launchChromium } from '../e2e/browser';
import { servePage } from '../e2e/pages/serve_page';
import { storesSetupFor } from '../e2e/pages/stores_setup';
import { signUpAccount } from '../tools/local-cloud/auth_rest';
import { startLocalCloud } from '../tools/local-cloud/start';
import type { StoreName } from './pages/upload_page';
import { SLOW_PHONE, SLOW_PHONE_LABEL, emulateSlowPhone } from './slow_phone';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const LENGTH = 2_000_000;
const PASSWORD = 'bench-secret-1';
/**
 * The time the bytes alone need at the emulated up-link rate, without latency or protocol
 * overhead. At 100,000 bytes per second, for example, it would be 2,000,000 / 100,000 × 1000 =
 * 20,000 ms.
 */
const IDEAL_MS = (LENGTH / SLOW_PHONE.uploadBytesPerSecond) * 1000;

async function main() {
  const cloud = await startLocalCloud({ ports: 'free', services: ['auth', 'storage', 'supabase'] });
  const page = await servePage(join(__dirname, 'pages', 'upload_page.ts'));
  const browser = await launchChromium();
  try {
    const setup = storesSetupFor(cloud);
    const email = `upload-bench-${randomBytes(4).toString('hex')}@example.com`;
    const { uid } = await signUpAccount(email, PASSWORD, cloud);
    const times: Record<StoreName, number[]> = { firebase: [], supabase: [] };
    for (let i = 0; i < runs; i++) {
      // The stores take turns within each run, so a slow spell of the machine tends to touch both
      // rather than one.
      for (const store of ['firebase', 'supabase'] as const) {
        // browser.newPage opens a context of its own, so no session or cache carries over from the
        // upload before.
        const tab = await browser.newPage();
        await tab.goto(page.url);
        await tab.waitForFunction(() => 'korvoUpload' in window);
        await tab.evaluate((s) => window.korvoUpload.setUp(s), setup);
        await tab.evaluate(([e, p]) => window.korvoUpload.signIn(e!, p!), [email, PASSWORD]);
        // Throttling starts only after the page has loaded and signed in; earlier, those steps
        // would crawl over the slow link too, though they are no part of the timed upload.
        await emulateSlowPhone(tab);
        // The random part gives each upload a new object name, so none replaces an earlier one.
        const name = `deposit_screenshots/${uid}/${randomBytes(10).toString('hex')}.jpg`;
        times[store].push(
          await tab.evaluate(
            ([s, n, l]) => window.korvoUpload.timeUpload(s as StoreName, n as string, l as number),
            [store, name, LENGTH] as const,
          ),
        );
        await tab.close();
      }
    }
    console.log(
      `${SLOW_PHONE_LABEL}: a ${LENGTH.toLocaleString('en-US')}-byte screenshot, ${runs} runs`,
    );
    console.log(`  ideal (its bytes over the up-link): ${(IDEAL_MS / 1000).toFixed(2)} s`);
    for (const store of ['firebase', 'supabase'] as const) {
      // Shows each upload in seconds and as a multiple of the ideal: one that takes 1.5 times
      // IDEAL_MS ends in 1.50×.
      const each = times[store].map(
        (ms) => `${(ms / 1000).toFixed(2)} s (${(ms / IDEAL_MS).toFixed(2)}×)`,
      );
      const label = store === 'firebase' ? 'Firebase Storage' : 'Supabase Storage';
      console.log(`  ${label.padEnd(17)} ${each.join(', ')}`);
    }
  } finally {
    await browser.close();
    page.server.close();
    await cloud.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
