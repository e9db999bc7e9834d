import { isSiteAddress } from './site_address';

const SITE = 'https://lumora.example';

test.each([
  ['https://lumora.example', true],
  ['https://lumora.example/', true],
  ['https://lumora.example/markets?id=7#top', true],
  ['https://LUMORA.example/markets', true],
  ['https://lumora.example:443/markets', true],
  ['https://player@lumora.example/', true],
  ['http://lumora.example/', false],
  ['https://lumora.example:8443/', false],
  ['https://lumora.example.evil.com/', false],
  ['https://lumora.examples/', false],
  ['https://lumora.example@evil.com/', false],
  ['https://evil.com/https://lumora.example/', false],
  ['https://www.lumora.example/', false],
  ['https://wa.me/923001234567', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['javascript:alert(1)', false],
  ['about:blank', false],
  ['not an address', false],
  ['', false],
])('%j belongs to the site: %s', (address, expected) => {
  expect(isSiteAddress(address, SITE)).toBe(expected);
});

test.each([
  ['http://127.0.0.1:9410/markets', true],
  ['http://127.0.0.1:94100/', false],
  ['http://127.0.0.1:9411/', false],
  ['http://localhost:9410/', false],
  ['http://127.0.0.1:9410@localhost:9410/', false],
])('with the local site, %j belongs to it: %s', (address, expected) => {
  expect(isSiteAddress(address, 'http://127.0.0.1:9410/')).toBe(expected);
});

test('a site address that cannot be read admits nothing', () => {
  expect(isSiteAddress('https://lumora.example/', 'lumora.example')).toBe(false);
});
