import { type ChatStandIn, startChatStandIn } from './chat_stand_in';
import { LOCAL_SECRET_HEADER } from './stand_in_http';

let chat: ChatStandIn;
beforeAll(async () => {
  chat = await startChatStandIn({ port: 0, host: '127.0.0.1' });
});
afterAll(() => chat.stop());
const secret = () => ({ [LOCAL_SECRET_HEADER]: chat.localSecret });
beforeEach(() => fetch(`${chat.url}/local/opened`, { method: 'DELETE', headers: secret() }));

const open = (link: string) => fetch(`${chat.url}${link}`);
const opened = async () =>
  (
    (await (await fetch(`${chat.url}/local/opened`, { headers: secret() })).json()) as {
      number: string;
      text: string;
    }[]
  ).map(({ number, text }) => [number, text]);

test.each([
  ['/03001234567?text=Hello,%20I%20need%20support', '03001234567', 'Hello, I need support'],
  ['/+920000000000?text=Hello%2C+I+need+support', '+920000000000', 'Hello, I need support'],
  ['/%2B92300?text=%D8%B3%D9%84%D8%A7%D9%85', '+92300', 'سلام'],
  ['/03001234567', '03001234567', null],
  ['/', '', null],
])('%s is recorded as the number %j with the text %j', async (link, number, text) => {
  const page = await open(link);
  expect(page.status).toBe(200);
  expect(page.headers.get('content-type')).toMatch(/^text\/html/);
  expect(await opened()).toEqual([[number, text]]);
});

test('the page shows the number and the message as text, never as markup', async () => {
  const page = await (await open('/0300?text=%3Cscript%3Ealert(1)%3C%2Fscript%3E')).text();
  expect(page).toContain('<span id="number">0300</span>');
  expect(page).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
  expect(page).not.toContain('<script>');
});

test('every link is kept, in order, and what a browser asks by itself is not a link', async () => {
  await open('/1?text=a');
  await open('/favicon.ico');
  await open('/2?text=b');
  expect(await opened()).toEqual([
    ['1', 'a'],
    ['2', 'b'],
  ]);
  expect(chat.opened().map((link) => link.link)).toEqual(['/1?text=a', '/2?text=b']);
});
