// The picture a customer uploads with a deposit: a transfer receipt, drawn in the browser in the
// shape of the wizard's preview box, so the preview shows all of it.
import type { Browser } from 'playwright-core';

const RECEIPT = `
<body style="margin:0;font-family:sans-serif;background:#fff;color:#222;display:flex;height:180px">
  <div style="background:#d6001c;color:#fff;width:120px;display:flex;align-items:center;
    justify-content:center;font-size:20px;font-weight:bold">JazzCash</div>
  <div style="padding:18px 22px;font-size:15px;line-height:1.6">
    <div style="color:#2e7d32;font-weight:bold">Transfer successful</div>
    <div style="font-size:30px;font-weight:bold">Rs. 2,500</div>
    To: Korvo Payments, 0302 1234567<br />TID 61284093517 &middot; 14 Jun 2026, 3:38 PM
  </div>
</body>`;

export async function transferReceipt(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width: 456, height: 180 } });
  try {
    await page.setContent(RECEIPT);
    return await page.screenshot();
  } finally {
    await page.close();
  }
}
