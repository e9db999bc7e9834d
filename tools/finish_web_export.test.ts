import { COMPILE_ALL, compiledAtOnce, finishWebPage } from './finish_web_export';

// The page as the export leaves it: the first scripts as deferred tags at the end of the body.
const EXPORTED = `<html><head><title>Korvo Wallet</title></head><body><div id="web-splash"></div>
<script>/* starts the first scripts after the logo */</script>
<script src="/_expo/static/js/web/common-1a.js" defer></script><script src="/_expo/static/js/web/index-2b.js" defer></script></body></html>`;

const FILES = [
  'index.html',
  '_expo/static/js/web/common-1a.js',
  '_expo/static/js/web/index-2b.js',
  '_expo/static/js/web/sign_in_screens-3c.js',
  '_expo/static/js/web/firebase_auth_client-4d.js',
  '_expo/static/js/web/firebase_clients-5e.js',
  '_expo/static/js/web/firestore_lite_query-6e.js',
  'assets/assets/fonts/community_icons.6f.ttf',
  'assets/assets/fonts/material_icons.70.ttf',
];

test('the first scripts become preloads the page starts in order, beside the sign-in list', () => {
  const page = finishWebPage(EXPORTED, FILES);

  expect(page).not.toMatch(/<script src=/);
  expect(page).toContain(
    '<link rel="preload" href="/_expo/static/js/web/common-1a.js" as="script" data-first-script>' +
      '<link rel="preload" href="/_expo/static/js/web/index-2b.js" as="script" data-first-script>',
  );
  const list = /<script type="application\/json" id="sign-in-files">(.*?)<\/script><\/head>/.exec(
    page,
  );
  expect(JSON.parse(list![1]!)).toEqual({
    scripts: [
      '/_expo/static/js/web/sign_in_screens-3c.js',
      '/_expo/static/js/web/firebase_auth_client-4d.js',
    ],
    fonts: ['/assets/assets/fonts/community_icons.6f.ttf'],
  });
  expect(page).toContain('<script>/* starts the first scripts after the logo */</script>');
});

test.each([
  [
    'a chunk the sign-in screen needs',
    '_expo/static/js/web/firebase_auth_client-4d.js',
    /firebase_auth_client chunk/,
  ],
  ['its icon font', 'assets/assets/fonts/community_icons.6f.ttf', /community_icons font/],
])('an export without %s fails, naming it', (_, missing, message) => {
  expect(() =>
    finishWebPage(
      EXPORTED,
      FILES.filter((file) => file !== missing),
    ),
  ).toThrow(message);
});

test('a page that loads no script fails', () => {
  expect(() => finishWebPage('<html><head></head><body></body></html>', FILES)).toThrow(
    'The exported page loads no script',
  );
});

test("the query chunk gets V8's compile hint as its first line, once however often it is finished", () => {
  const chunk = '__d(function(g,r){"use strict";},1,[]);\n';
  const once = compiledAtOnce(chunk);

  expect(once.split('\n')[0]).toBe(COMPILE_ALL);
  expect(once.endsWith(chunk)).toBe(true);
  expect(compiledAtOnce(once)).toBe(once);
});
