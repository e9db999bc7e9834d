// Stops the local cloud that the global setup started (`korvoLocalCloud` is declared there).
export default async function globalTeardown(): Promise<void> {
  const cloud = globalThis.korvoLocalCloud;
  globalThis.korvoLocalCloud = undefined;
  await cloud?.stop();
}
