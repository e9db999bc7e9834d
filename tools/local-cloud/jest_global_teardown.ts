// Stops the local cloud that the global setup started (`korvoLocalCloud` is declared there).
export default async function globalTeardown(): Promise<void> {
  await globalThis.korvoLocalCloud?.stop();
  globalThis.korvoLocalCloud = undefined;
}
