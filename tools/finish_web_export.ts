// Finishes the page of the web export (npm run build:web runs it after `expo export`). The export
// ends the page with the app's first scripts as deferred tags, which a browser may run before it
// paints the first frame. They become preloads instead, fetched at once and started by the page's
// inline script only after the logo has been painted (tools/make_web_splash.ts). The page also lists
// the chunks and the icon font the sign-in screen needs; the inline script preloads them as soon as
// the first scripts have arrived, so they come while those run and the splash shows, not after.
// The history's query chunk is marked for Chromium's V8 to compile all of it as it arrives, off the
// main thread, while the home screen is idle: nearly all of it runs at the history's first query,
// which would otherwise compile each function on the main thread at its first call.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { FIRST_SCRIPT_ATTRIBUTE, SIGN_IN_FILES_ID } from './make_web_splash';

/** The modules whose chunks the sign-in screen waits for: its screens, and the sign-in state. */
const SIGN_IN_CHUNKS = ['sign_in_screens', 'firebase_auth_client'];
/** The icon font of the sign-in screen's fields. */
const SIGN_IN_FONTS = ['community_icons'];

/** The chunks nearly all of whose code runs soon after they load. */
const EAGER_CHUNKS = ['firestore_lite_query'];
/** V8's explicit compile hint; it counts only as the file's first line. */
export const COMPILE_ALL = '//# allFunctionsCalledOnLoad';

const EXPORTED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

const chunkFile = (name: string) => new RegExp(`^_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);

function theOne(files: string[], pattern: RegExp, what: string): string {
  const found = files.filter((file) => pattern.test(file));
  if (found.length !== 1) {
    throw new Error(`The web export has ${found.length} files for ${what}; expected one`);
  }
  return `/${found[0]}`;
}

/**
 * The exported page with its first scripts started after the logo, and the sign-in screen's chunks
 * and font preloaded; `files` are the export's files, relative to its folder with "/" between names.
 */
export function finishWebPage(html: string, files: string[]): string {
  const firstScripts = [...html.matchAll(EXPORTED_SCRIPT)].map((match) => match[1]!);
  if (firstScripts.length === 0) throw new Error('The exported page loads no script');
  const chunks = SIGN_IN_CHUNKS.map((name) => theOne(files, chunkFile(name), `the ${name} chunk`));
  const fonts = SIGN_IN_FONTS.map((name) =>
    theOne(files, new RegExp(`^assets/(.+/)?${name}\\.[0-9a-f]+\\.ttf$`), `the ${name} font`),
  );
  const head = [
    ...firstScripts.map(
      (src) => `<link rel="preload" href="${src}" as="script" ${FIRST_SCRIPT_ATTRIBUTE}>`,
    ),
    `<script type="application/json" id="${SIGN_IN_FILES_ID}">${JSON.stringify({ scripts: chunks, fonts })}</script>`,
  ];
  return html.replace(EXPORTED_SCRIPT, '').replace('</head>', `${head.join('')}</head>`);
}

/** A chunk's text with V8's hint to compile all of it at once, on its first line. */
export function compiledAtOnce(chunk: string): string {
  return chunk.startsWith(COMPILE_ALL) ? chunk : `${COMPILE_ALL}\n${chunk}`;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

if (require.main === module) {
  const dist = join(__dirname, '..', 'dist');
  const page = join(dist, 'index.html');
  const files = filesUnder(dist).map((file) => relative(dist, file).split(sep).join('/'));
  writeFileSync(page, finishWebPage(readFileSync(page, 'utf8'), files));
  for (const name of EAGER_CHUNKS) {
    const chunk = join(dist, theOne(files, chunkFile(name), `the ${name} chunk`));
    writeFileSync(chunk, compiledAtOnce(readFileSync(chunk, 'utf8')));
  }
}
