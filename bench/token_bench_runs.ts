// The timed loop of the token benchmark; bundled as it is for Chromium and for `node --jitless`.
import {
  createServiceAccountAssertion,
  type AssertionAccount,
} from '../src/core/services/jwt_signer';
import type { Rs256Signer } from '../src/core/services/rs256';

const SCOPES = [
  'https://www.googleapis.com/auth/userinfo.email',
  'https://www.googleapis.com/auth/firebase.database',
  'https://www.googleapis.com/auth/firebase.messaging',
];

export interface SigningTimes {
  /** The first assertion, with the engine still cold (as for the first push of a session). */
  firstMs: number;
  /** The runs after the first. */
  runsMs: number[];
}

async function timeOne(sign: Rs256Signer, account: AssertionAccount): Promise<number> {
  const start = performance.now();
  await createServiceAccountAssertion(account, SCOPES, { sign });
  return performance.now() - start;
}

/** Builds and signs one assertion per run, the key imported afresh each time as the app does. */
export async function timeAssertions(
  sign: Rs256Signer,
  account: AssertionAccount,
  runs: number,
): Promise<SigningTimes> {
  const firstMs = await timeOne(sign, account);
  const runsMs: number[] = [];
  for (let i = 0; i < runs; i++) runsMs.push(await timeOne(sign, account));
  return { firstMs, runsMs };
}
