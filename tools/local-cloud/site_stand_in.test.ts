import { LOCAL_SECRET_HEADER } from './stand_in_http';
import { parseSignIn, type SiteStandIn, startSiteStandIn } from './site_stand_in';

let site: SiteStandIn;
beforeAll(async () => {
  site = await startSiteStandIn({ port: 0, host: '127.0.0.1' });
});
afterAll(() => site.stop());
const secret = () => ({ [LOCAL_SECRET_HEADER]: site.localSecret });
beforeEach(() => fetch(`${site.url}/local/sign-ins`, { method: 'DELETE', headers: secret() }));

const page = async (path: string) => {
  const response = await fetch(`${site.url}${path}`, { redirect: 'manual' });
  return {
    status: response.status,
    location: response.headers.get('location'),
    html: await response.text(),
  };
};
const signIns = async () =>
  (await (await fetch(`${site.url}/local/sign-ins`, { headers: secret() })).json()) as unknown[];
const SIGN_IN_FORM = [
  '<input type="text" name="username"',
  '<input type="password" name="password"',
  '<button type="login" name="login">',
];

test.each(['/', '/markets'])('%s holds the sign-in form the script looks for', async (path) => {
  const { status, html } = await page(path);
  expect(status).toBe(200);
  for (const element of SIGN_IN_FORM) expect(html).toContain(element);
});

test('the root page links within the site, to another host and to a redirect', async () => {
  const { port } = new URL(site.url);
  const { html } = await page('/');
  expect(html).toContain('href="/markets"');
  expect(html).toContain(`href="http://localhost:${port}/elsewhere"`);
  expect(html).toContain('href="/away"');
  expect(await page('/away')).toMatchObject({
    status: 302,
    location: `http://localhost:${port}/elsewhere`,
  });
  expect((await page('/nowhere')).status).toBe(404);
});

test("a sign-in posted by the page's script is kept exactly, with the page and host", async () => {
  const password = `q'b\\s\nl\rr\u2028a\u2029p`;
  const response = await fetch(`${site.url}/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'Amina123', password, page: '/markets' }),
  });
  expect(await response.json()).toEqual({ username: 'Amina123' });
  expect(await signIns()).toEqual([
    expect.objectContaining({
      username: 'Amina123',
      password,
      page: '/markets',
      host: new URL(site.url).host,
      via: 'script',
    }),
  ]);
});

test('a form the browser submits itself is kept and answered with a page without the form', async () => {
  const response = await fetch(`${site.url}/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'username=Amina123&password=a%26b',
  });
  const html = await response.text();
  expect(html).toContain('Signed in as Amina123');
  expect(html).not.toContain('name="password"');
  expect(await signIns()).toEqual([
    expect.objectContaining({ username: 'Amina123', password: 'a&b', via: 'form' }),
  ]);
});

test.each([
  ['application/json', '{"username":"a"}'],
  ['application/json', '{"username":"a","password":5}'],
  ['application/json', 'not json'],
  ['application/x-www-form-urlencoded', 'username=a'],
])('%s %s is no sign-in', async (contentType, body) => {
  expect(parseSignIn(contentType, body)).toBeNull();
  const response = await fetch(`${site.url}/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body,
  });
  expect(response.status).toBe(400);
  expect(await signIns()).toEqual([]);
});

test('empty values are a sign-in', () => {
  expect(parseSignIn('application/json', '{"username":"","password":""}')).toMatchObject({
    username: '',
    password: '',
  });
});
