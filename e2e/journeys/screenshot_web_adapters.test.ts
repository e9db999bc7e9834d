// The app's browser adapters for screenshots and new documents, in Chromium against the local cloud:
// a file chosen in the browser's file chooser goes byte for byte to Firebase Storage's emulator and the
// Supabase stand-in, which serve it as the picture it is, and a new request keeps its whole amount as a double under the security rules.
// (The deposit journey drives the same adapters through the screens.)
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { signUpAccount } from '../../tools/local-cloud/auth_rest';
import { writeDocument } from '../../tools/local-cloud/firestore_rest';
import { servePage } from '../pages/serve_page';
import { storesSetupFor } from '../pages/stores_setup';
import { cloud, readDocument, uniqueEmail, useBrowser } from './support';

async function download(address: string): Promise<{ bytes: Buffer; contentType: string | null }> {
  const res = await fetch(address);
  assert.equal(res.status, 200, `GET ${address}`);
  return {
    bytes: Buffer.from(await res.arrayBuffer()),
    contentType: res.headers.get('content-type'),
  };
}

describe('screenshot and request adapters in the browser', () => {
  const browser = useBrowser();
  let page: { server: Server; url: string };
  const setup = storesSetupFor(cloud);

  before(async () => {
    page = await servePage(
      join(__dirname, '..', 'pages', 'storage_adapters_page.ts'),
      '<input type="file" id="picker" accept="image/*">',
    );
  });
  after(() => page.server.close());

  test('a file from the file chooser reaches both stores byte for byte, served as a PNG', async () => {
    const email = uniqueEmail('stores');
    const { uid } = await signUpAccount(email, 'secret123', cloud);
    const tab = await browser.newPage();
    await tab.goto(page.url);
    await tab.waitForFunction(() => 'korvoAdapters' in window);
    await tab.evaluate((s) => window.korvoAdapters.setUp(s), setup);
    await tab.evaluate(([e, p]) => window.korvoAdapters.signIn(e!, p!), [email, 'secret123']);
    // A PNG header, then bytes that no text encoding would keep (a re-encoding would show).
    const image = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      randomBytes(700_000),
    ]);

    // action: choose the screenshot in the browser's file chooser
    const chooser = tab.waitForEvent('filechooser');
    await tab.locator('#picker').click();
    await (await chooser).setFiles({ name: 'transfer.png', mimeType: 'image/png', buffer: image });
    const name = `deposit_screenshots/${uid}/${randomBytes(10).toString('hex')}.jpg`;
    const uploaded = await tab.evaluate((n) => window.korvoAdapters.uploadPicked(n), name);

    // assertion: the length read, the type told, the progress, and the very bytes at both addresses
    assert.equal(uploaded.length, image.length);
    assert.equal(uploaded.contentType, 'image/png');
    assert.deepEqual(uploaded.progress.at(-1), [image.length, image.length]);
    assert.equal(
      uploaded.supabase,
      `${setup.supabaseUrl}/storage/v1/object/public/depositprof/${name}`,
    );
    for (const address of [uploaded.firebase, uploaded.supabase]) {
      const back = await download(address);
      assert.ok(back.bytes.equals(image), address);
      assert.equal(back.contentType, 'image/png', address);
    }
  });

  test('a new request written from the browser keeps 500 as a double', async () => {
    const email = uniqueEmail('double');
    const { uid, idToken } = await signUpAccount(email, 'secret123', cloud);
    // Only a customer with a record files requests.
    await writeDocument(`users/${uid}`, { email, isDone: false });
    const tab = await browser.newPage();
    await tab.goto(page.url);
    await tab.waitForFunction(() => 'korvoAdapters' in window);
    await tab.evaluate((s) => window.korvoAdapters.setUp(s), setup);
    const path = `depositRequests/web${randomBytes(8).toString('hex')}`;

    // action: the customer's request goes out through the REST commit
    await tab.evaluate(
      ([p, u, t]) => window.korvoAdapters.createRequest(p!, u!, t!),
      [path, uid, idToken],
    );

    // assertion: stored as a double, with the server's time
    const fields = await readDocument(path);
    assert.deepEqual(fields?.amount, { doubleValue: 500 });
    assert.ok((fields?.timestamp as { timestampValue?: string }).timestampValue);
  });
});
