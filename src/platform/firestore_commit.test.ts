import { commitCreate, type CommitTarget } from './firestore_commit';
import { fieldPathSegment, toRestWrite } from './firestore_rest_values';
import { doubleValue, SERVER_TIME } from '@/core/cloud_model/server_time';
import { DocumentError } from '@/core/doors';
import { TIME_LIMITS } from '@/core/time_limit';

describe('toRestWrite', () => {
  // Integers travel as text because Firestore's are 64 bits wide and a JSON number can lose digits
  // beyond 2^53; NaN and the infinities do so because JSON has no number for them.
  test.each<[string, unknown, unknown]>([
    ['a double marker keeps a whole number a double', doubleValue(500), { doubleValue: 500 }],
    ['a fraction', 12.5, { doubleValue: 12.5 }],
    ['a plain whole number is an integer', 3, { integerValue: '3' }],
    ['a whole number beyond 2^53 is a double', 2 ** 60, { doubleValue: 2 ** 60 }],
    ['not a number', doubleValue(NaN), { doubleValue: 'NaN' }],
    ['infinity', -Infinity, { doubleValue: '-Infinity' }],
    ['text', 'Pending', { stringValue: 'Pending' }],
    ['yes/no', true, { booleanValue: true }],
    ['null', null, { nullValue: null }],
    [
      'a time',
      new Date('2024-05-06T07:08:09.123Z'),
      { timestampValue: '2024-05-06T07:08:09.123Z' },
    ],
    [
      'a list',
      ['a', doubleValue(1)],
      { arrayValue: { values: [{ stringValue: 'a' }, { doubleValue: 1 }] } },
    ],
    ['a map', { n: 1 }, { mapValue: { fields: { n: { integerValue: '1' } } } }],
  ])('%s', (_, value, encoded) => {
    expect(toRestWrite({ field: value }).fields.field).toEqual(encoded);
  });

  test('server times become transforms at their field paths, also inside maps', () => {
    // Server times leave the fields altogether, yet the map that held nothing else stays as an
    // empty map. Paths join the keys with dots and quote a key that isn't a plain name.
    expect(
      toRestWrite({
        timestamp: SERVER_TIME,
        map: { at: SERVER_TIME, 'odd key': { t: SERVER_TIME } },
      }),
    ).toEqual({
      fields: { map: { mapValue: { fields: { 'odd key': { mapValue: { fields: {} } } } } } },
      serverTimePaths: ['timestamp', 'map.at', 'map.`odd key`.t'],
    });
  });

  // In the last row the four characters a, backtick, b, backslash become eight: a backslash goes
  // before each of the two special ones, and a pair of backticks encloses the whole.
  test.each([
    ['plain', 'amount', 'amount'],
    ['with a space', 'a b', '`a b`'],
    ['starting with a digit', '1a', '`1a`'],
    ['with a backtick and a backslash', 'a`b\\', '`a\\`b\\\\`'],
  ])('field path segment: %s', (_, name, segment) => {
    expect(fieldPathSegment(name)).toBe(segment);
  });

  // A server time in a list has no field path for a transform to name, and Firestore stores no
  // list directly inside a list.
  test.each<[string, unknown]>([
    ['undefined', undefined],
    ['a server time in a list', [SERVER_TIME]],
    ['a list in a list', [[1]]],
    ['an invalid date', new Date(NaN)],
    ['a class instance', new Map()],
  ])('refuses %s with "invalid-argument"', (_, value) => {
    expect(() => toRestWrite({ field: value })).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});

describe('commitCreate', () => {
  const calls: { url: string; init: RequestInit }[] = [];
  let answer: () => Promise<Response>;

  beforeEach(() => {
    calls.length = 0;
    // Made anew at each call, since a Response body can be read only once.
    answer = async () => new Response('{"writeResults":[{}]}', { status: 200 });
  });

  // The 100 ms limit keeps the deadline tests quick on real timers; overrides come last, so they
  // win over the defaults.
  function target(overrides: Partial<CommitTarget> = {}): CommitTarget {
    return {
      baseUrl: 'https://firestore.googleapis.com',
      projectId: 'korvo-test',
      idToken: async () => 'id-token',
      fetchFn: (url, init) => {
        calls.push({ url, init });
        return answer();
      },
      limits: { ...TIME_LIMITS, documentMs: 100 },
      ...overrides,
    };
  }

  async function failureOf(work: Promise<unknown>): Promise<{ code: string; message: string }> {
    // Success turns into null, so a write that should have failed is caught by the check below.
    const error = await work.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(DocumentError);
    return { code: (error as DocumentError).code, message: (error as DocumentError).message };
  }

  test('one commit as the customer: the write, its transforms, and "must not exist yet"', async () => {
    await commitCreate(target(), 'depositRequests/r1', {
      amount: doubleValue(500),
      timestamp: SERVER_TIME,
    });
    expect(calls).toHaveLength(1);
    const { url, init } = calls[0]!;
    expect(url).toBe(
      'https://firestore.googleapis.com/v1/projects/korvo-test/databases/(default)/documents:commit',
    );
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer id-token',
    });
    expect(JSON.parse(init.body as string)).toEqual({
      writes: [
        {
          update: {
            name: 'projects/korvo-test/databases/(default)/documents/depositRequests/r1',
            fields: { amount: { doubleValue: 500 } },
          },
          updateTransforms: [{ fieldPath: 'timestamp', setToServerValue: 'REQUEST_TIME' }],
          currentDocument: { exists: false },
        },
      ],
    });
  });

  test('with nobody signed in it goes without a bearer token (and the rules refuse it)', async () => {
    await commitCreate(target({ idToken: async () => null }), 'a/b', { x: 1 });
    expect(calls[0]!.init.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  const googleError = (code: number, status: string) =>
    JSON.stringify({ error: { code, message: `refused (${status})`, status } });

  // The first three rows take their code from the status name in the body. The last two have no
  // JSON to read, so the HTTP status decides: 401 is in the table of codes, while 502 is not and
  // falls to "internal" as a status of 500 or more.
  test.each([
    [409, 'already-exists', googleError(409, 'ALREADY_EXISTS')],
    [403, 'permission-denied', googleError(403, 'PERMISSION_DENIED')],
    [503, 'unavailable', googleError(503, 'UNAVAILABLE')],
    [502, 'internal', '<html>Bad Gateway</html>'],
    [401, 'unauthenticated', ''],
  ])('an answer of %i maps to "%s"', async (status, code, body) => {
    answer = async () => new Response(body, { status });
    expect((await failureOf(commitCreate(target(), 'a/b', { x: 1 }))).code).toBe(code);
  });

  test('no connection reports "unavailable"', async () => {
    answer = () => Promise.reject(new TypeError('Network request failed'));
    expect(await failureOf(commitCreate(target(), 'a/b', { x: 1 }))).toEqual({
      code: 'unavailable',
      message: 'The database could not be reached',
    });
  });

  test.each<[string, Partial<CommitTarget>]>([
    [
      'a server that never answers',
      {
        // Settles only through the abort signal, and with a plain Error, which must not turn the
        // result into "unavailable".
        fetchFn: (_, init) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      },
    ],
    ['a token refresh that never ends', { idToken: () => new Promise(() => {}) }],
  ])('%s ends with "deadline-exceeded"', async (_, overrides) => {
    expect(await failureOf(commitCreate(target(overrides), 'a/b', { x: 1 }))).toEqual({
      code: 'deadline-exceeded',
      message: 'The database did not answer in time',
    });
  });

  test('a token that arrives after the limit sends nothing', async () => {
    let giveToken: (token: string) => void = () => {};
    const idToken = () => new Promise<string>((resolve) => (giveToken = resolve));
    const late = commitCreate(target({ idToken }), 'a/b', { x: 1 });
    expect((await failureOf(late)).code).toBe('deadline-exceeded');

    giveToken('id-token');
    // Gives the waiting send a turn to go on with its token; checked at once, the empty list would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([]);
  });

  // A document path needs an even number of segments, none empty: these have one, three, and three
  // with an empty middle.
  test.each(['a', 'a/b/c', 'a//b'])(
    'refuses the path "%s" before sending anything',
    async (path) => {
      expect((await failureOf(commitCreate(target(), path, { x: 1 }))).code).toBe(
        'invalid-argument',
      );
      expect(calls).toEqual([]);
    },
  );
});
