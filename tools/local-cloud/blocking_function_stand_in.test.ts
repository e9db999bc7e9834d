// What the stand-in of the operator's blocking function accepts from the Auth emulator, and what it
// answers: the account's claims with the role added.
import { claimsForNewAccount, NEW_ACCOUNT_CLAIMS } from './blocking_function_stand_in';

const PROJECT = 'korvo-local';
const FUNCTION_URI = 'http://127.0.0.1:4567/beforeCreate';
const NOW = new Date('2027-01-03T05:00:00Z');
const nowSeconds = NOW.getTime() / 1000;

const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** The body the emulator posts for a new account, with `change` applied to the event. */
function eventBody(change: Record<string, unknown> = {}, header: object = { alg: 'none' }): string {
  const event = {
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: FUNCTION_URI,
    iat: nowSeconds,
    exp: nowSeconds + 600,
    event_type: 'beforeCreate',
    sub: 'uid-1',
    sign_in_method: 'password',
    user_record: { uid: 'uid-1', email: 'a@example.com', custom_claims: {} },
    ...change,
  };
  return JSON.stringify({ data: { jwt: `${part(header)}.${part(event)}.` } });
}

const answer = (body: string) =>
  claimsForNewAccount(body, { projectId: PROJECT, functionUri: FUNCTION_URI, now: NOW });

test('a new account gets role "authenticated", beside the claims it already has', () => {
  expect(answer(eventBody())).toEqual(NEW_ACCOUNT_CLAIMS);
  const withClaims = eventBody({
    user_record: { uid: 'uid-1', custom_claims: { tier: 'gold', role: 'service_role' } },
  });
  expect(answer(withClaims)).toEqual({ tier: 'gold', role: 'authenticated' });
});

test.each([
  ['a body that is not JSON', 'not json', /not JSON/],
  ['a body without data.jwt', JSON.stringify({ data: {} }), /no data\.jwt/],
  ['a jwt that is not a token', JSON.stringify({ data: { jwt: 'x' } }), /not a JSON Web Token/],
  ['a token signed some other way', eventBody({}, { alg: 'RS256' }), /signed with RS256/],
  [
    "another project's event",
    eventBody({ iss: 'https://securetoken.google.com/other' }),
    /another project/,
  ],
  ["another function's event", eventBody({ aud: 'http://127.0.0.1:1/x' }), /another function/],
  ['a beforeSignIn event', eventBody({ event_type: 'beforeSignIn' }), /not beforeCreate/],
  ['an expired event', eventBody({ exp: nowSeconds }), /expired/],
  ['an event without an account', eventBody({ user_record: {} }), /names no account/],
  ['an event whose subject is another account', eventBody({ sub: 'uid-2' }), /names no account/],
])('refuses %s', (_case, body, reason) => {
  expect(() => answer(body)).toThrow(reason);
});
