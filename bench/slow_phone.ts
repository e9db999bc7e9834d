// A mid-range phone on 3G, as Chromium emulates it: the CPU slowed 4×, 150 ms round trip,
// 1.6 Mbit/s down and 768 kbit/s up. Also counts the bytes each response took on the wire.
import type { CDPSession, Page } from 'playwright-core';

export const SLOW_PHONE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 768_000 / 8,
};

export const SLOW_PHONE_LABEL =
  '3G phone (CPU 4× slower, 150 ms RTT, 1.6 Mbit/s down, 768 kbit/s up)';

/** Puts the page on the slow phone's CPU and network; call before it navigates. */
export async function emulateSlowPhone(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PHONE.latencyMs,
    downloadThroughput: SLOW_PHONE.downloadBytesPerSecond,
    uploadThroughput: SLOW_PHONE.uploadBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown });
  return cdp;
}

/** The bytes on the wire of every finished response, by address, from `cdp` on. */
export function wireBytes(cdp: CDPSession): Map<string, number> {
  const urls = new Map<string, string>();
  const bytes = new Map<string, number>();
  cdp.on('Network.responseReceived', (event) => urls.set(event.requestId, event.response.url));
  cdp.on('Network.loadingFinished', (event) => {
    const url = urls.get(event.requestId);
    if (url) bytes.set(url, (bytes.get(url) ?? 0) + event.encodedDataLength);
  });
  return bytes;
}
