// The pictures the app uploads are the ones the deployed stores take: storage.rules and the Supabase
// bucket's allowed MIME types name the same content types. Neither can be run here (the local cloud
// enforces them from the app's own list), so their text is checked.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { IMAGE_CONTENT_TYPES } from '../../src/core/services/image_type';

const ROOT = join(__dirname, '..', '..');
const MIGRATIONS = join(ROOT, 'supabase', 'migrations');

test('storage.rules takes exactly the content types of the pictures the app sends', () => {
  const rules = readFileSync(join(ROOT, 'storage.rules'), 'utf8');
  const [, pattern] = /request\.resource\.contentType\.matches\('([^']+)'\)/.exec(rules) ?? [];
  // A rules `matches` holds for the whole text only.
  const takes = (type: string) => new RegExp(`^(?:${pattern})$`).test(type);

  expect(IMAGE_CONTENT_TYPES.filter(takes)).toEqual([...IMAGE_CONTENT_TYPES]);
  expect(
    ['image/svg+xml', 'text/html', 'application/octet-stream', 'image/png; x=1'].filter(takes),
  ).toEqual([]);
});

test("the Supabase bucket's last migration allows exactly those content types", () => {
  const last = readdirSync(MIGRATIONS)
    .filter((file) => file.endsWith('.sql'))
    .sort()
    .filter((file) => readFileSync(join(MIGRATIONS, file), 'utf8').includes('allowed_mime_types'))
    .at(-1)!;
  const sql = readFileSync(join(MIGRATIONS, last), 'utf8');
  const [, list] = /allowed_mime_types = array\[([^\]]*)\]/.exec(sql) ?? [];

  expect(list?.split(',').map((item) => item.trim().replace(/^'|'$/g, ''))).toEqual([
    ...IMAGE_CONTENT_TYPES,
  ]);
});
