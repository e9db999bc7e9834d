// Stops the local cloud that the global setup started (`korvoLocalCloud` is declared there).
import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const started = globalThis.korvoLocalCloud;
  globalThis.korvoLocalCloud = undefined;
  if (!started) return;
  await started.cloud.stop();
  rmSync(started.serviceAccountFile, { force: true });
}
