/*
 * Pins down the home screen's two text rules with tables of input and expected result: the
 * shortened name and the chat link.
 */
import { headerName, whatsAppLink } from './home_rules';

test.each([
  ['', ''],
  ['Ann', 'Ann'],
  ['Muhammad Ali Kh', 'Muhammad Ali Kh'], // 15: whole
  ['Muhammad Ali Kha', 'Muhammad Ali...'], // 16: 12 and "..."
  ['Muhammad Ali Khan Durrani', 'Muhammad Ali...'],
  ['محمد علی خان درانی', 'محمد علی خان...'],
  ['😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀'], // 15 characters, 30 code units
])('header name of %j is %j', (name, shown) => {
  expect(headerName(name)).toBe(shown);
});

test.each([
  ['wa.me', '+923001234567', 'https://wa.me/+923001234567?text=Hello,%20I%20need%20support'],
  ['wa.me', '03001234567', 'https://wa.me/03001234567?text=Hello,%20I%20need%20support'],
  ['127.0.0.1:9420', '+92300', 'http://127.0.0.1:9420/+92300?text=Hello,%20I%20need%20support'],
  ['wa.me', '0300/x?y#z', 'https://wa.me/0300%2Fx%3Fy%23z?text=Hello,%20I%20need%20support'],
])('chat link on %s for %s', (host, number, link) => {
  expect(whatsAppLink(host, number)).toBe(link);
});
