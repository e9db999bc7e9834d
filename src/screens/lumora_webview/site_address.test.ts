import { URL as NodeURL } from 'node:url';

import { isSiteAddress } from './site_address';

const SITE = 'https://lumora.example';

// The rule as the app runs it (Expo's whatwg-url-minimum, the Android build's URL), and the same
// rule under Node's URL: a full WHATWG parser with international names, as the web view's engine
// reads an address. A row passes under both, so the rule and the engine agree on it.
type Rule = typeof isSiteAddress;
let ruleUnderNode!: Rule;
jest.isolateModules(() => {
  jest.doMock('whatwg-url-minimum', () => ({ URL: NodeURL }));
  ruleUnderNode =
    jest.requireActual<typeof import('./site_address')>('./site_address').isSiteAddress;
});
const rules: [string, Rule][] = [
  ["Expo's whatwg-url-minimum", isSiteAddress],
  ["Node's URL", ruleUnderNode],
];

describe.each(rules)('under %s', (_parser, rule) => {
  test.each([
    ['https://lumora.example', true],
    ['https://lumora.example/', true],
    ['https://lumora.example/markets?id=7#top', true],
    ['https://LUMORA.example/markets', true],
    ['HTTPS://lumora.example/', true],
    ['https://lumora.example:443/markets', true],
    ['https://player@lumora.example/', true],
    ['https://lumora.example/\\@evil.example/', true],
    ['https://lum\tora.example/', true],
    ['http://lumora.example/', false],
    ['https://lumora.example:8443/', false],
    ['https://lumora.example.evil.com/', false],
    ['https://lumora.examples/', false],
    ['https://lumora.example./', false],
    ['https://lumora.example@evil.com/', false],
    ['https://evil.com/https://lumora.example/', false],
    // React Native's own URL reads the host after the last "@", wherever it stands.
    ['https://evil.example/@lumora.example/', false],
    ['https://evil.example\\@lumora.example/', false],
    ['https://evil.example?@lumora.example/', false],
    ['https://evil.example#@lumora.example/', false],
    ['https://evil.example:443@lumora.example.evil.example/', false],
    ['https://lumora.example%40evil.example/', false],
    ['https://www.lumora.example/', false],
    ['https://lum\u043Era.example/', false],
    ['blob:https://lumora.example/5a1b', false],
    ['https://wa.me/923001234567', false],
    ['intent://lumora.example/#Intent;scheme=https;end', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['about:blank', false],
    ['not an address', false],
    ['', false],
  ])('%j belongs to the site: %s', (address, expected) => {
    expect(rule(address, SITE)).toBe(expected);
  });

  test.each([
    ['http://127.0.0.1:9410/markets', true],
    ['http://127.1:9410/', true],
    ['http://127.0.0.1:94100/', false],
    ['http://127.0.0.1:9411/', false],
    ['http://localhost:9410/', false],
    ['http://127.0.0.1:9410@localhost:9410/', false],
    ['http://localhost:9410/@127.0.0.1:9410/', false],
  ])('with the local site, %j belongs to it: %s', (address, expected) => {
    expect(rule(address, 'http://127.0.0.1:9410/')).toBe(expected);
  });

  test('a site address that cannot be read admits nothing', () => {
    expect(rule('https://lumora.example/', 'lumora.example')).toBe(false);
  });
});

test("a host in full-width letters: the engine reads it as the site's, the app's rule blocks it", () => {
  const fullWidth = 'https://\uFF4C\uFF55\uFF4D\uFF4F\uFF52\uFF41.example/';
  expect(ruleUnderNode(fullWidth, SITE)).toBe(true);
  expect(isSiteAddress(fullWidth, SITE)).toBe(false);
});
