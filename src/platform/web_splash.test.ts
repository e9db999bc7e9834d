import { readFileSync } from 'node:fs';

import { WEB_PAGE_FILE, webPageSource } from '../../tools/make_web_splash';

test('the web page paints the splash as the app draws it (else: npx tsx tools/make_web_splash.ts)', () => {
  const page = readFileSync(WEB_PAGE_FILE, 'utf8');
  expect(page).toBe(webPageSource());
  // The logo's own bytes, the theme's background and the splash's glow.
  const logo = readFileSync(require.resolve('../../assets/images/logo.png')).toString('base64');
  expect(page).toContain(`data:image/png;base64,${logo}"`);
  expect(page).toContain('background-color: #FEF7FF;');
  expect(page).toContain('box-shadow: 0px 0px 20px 5px #F9FAFBB3;');
});
