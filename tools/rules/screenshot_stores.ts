// The screenshot stores that firestore.rules accepts in a deposit's screenshotUrl. Rules cannot read
// the build settings, so the rules file names the stores itself, between two marker lines: the file
// in the repository names the local cloud's, and the copy that is deployed names the project's
// (deploy_files.ts). Both come from the same settings the app is built with.
import { type LocalCloudPorts, localCloudDefaults } from '../../app.config';

export interface ScreenshotStores {
  /** Where Firebase Storage's download addresses of the bucket's objects begin. */
  firebaseObjects: string;
  /** Where Supabase Storage's public addresses of the "depositprof" bucket's objects begin. */
  supabaseObjects: string;
}

const FIREBASE_STORAGE_ORIGIN = 'https://firebasestorage.googleapis.com';
const BEGIN = '// screenshot-stores:begin';
const END = '// screenshot-stores:end';

/** The stores of a build's raw settings (as app.config.ts resolves them). */
export function storesOfSettings(settings: Record<string, string | undefined>): ScreenshotStores {
  const bucket = settings.KORVO_FIREBASE_STORAGE_BUCKET;
  const supabaseUrl = settings.KORVO_SUPABASE_URL;
  if (!bucket) throw new Error('KORVO_FIREBASE_STORAGE_BUCKET is missing');
  if (!supabaseUrl) throw new Error('KORVO_SUPABASE_URL is missing');
  const local = settings.KORVO_LOCAL_CLOUD_HOST;
  const storageOrigin = local
    ? `http://${local}:${settings.KORVO_LOCAL_STORAGE_PORT}`
    : FIREBASE_STORAGE_ORIGIN;
  return {
    firebaseObjects: `${storageOrigin}/v0/b/${bucket}/o/`,
    supabaseObjects: `${supabaseUrl.replace(/\/+$/, '')}/storage/v1/object/public/depositprof/`,
  };
}

/** A local cloud's stores; on `npm start`'s ports, those the rules file in the repository names. */
export function localCloudStores(ports?: LocalCloudPorts): ScreenshotStores {
  return storesOfSettings(localCloudDefaults(ports));
}

/** An address prefix as a rules regular expression; only the characters of plain addresses pass. */
function pattern(prefix: string): string {
  if (!/^[A-Za-z0-9.:/_-]+$/.test(prefix)) {
    throw new Error(`A screenshot store address has characters the rules cannot hold: ${prefix}`);
  }
  return prefix.replace(/\./g, '[.]');
}

function block(stores: ScreenshotStores, indent: string): string {
  return [
    BEGIN,
    'function firebaseStorageObjects() {',
    `  return '${pattern(stores.firebaseObjects)}';`,
    '}',
    'function supabasePublicObjects() {',
    `  return '${pattern(stores.supabaseObjects)}';`,
    '}',
    END,
  ]
    .map((line) => indent + line)
    .join('\n');
}

function findBlock(rules: string): { start: number; end: number; indent: string } {
  const start = rules.indexOf(BEGIN);
  const end = rules.indexOf(END);
  if (start < 0 || end < start) throw new Error('firestore.rules has no screenshot-stores lines');
  const lineStart = rules.lastIndexOf('\n', start) + 1;
  return { start: lineStart, end: end + END.length, indent: rules.slice(lineStart, start) };
}

/** The rules text with its screenshot-stores lines naming `stores`. */
export function withStores(rules: string, stores: ScreenshotStores): string {
  const { start, end, indent } = findBlock(rules);
  return rules.slice(0, start) + block(stores, indent) + rules.slice(end);
}

/** Whether the rules text's screenshot-stores lines name exactly `stores`. */
export function namesStores(rules: string, stores: ScreenshotStores): boolean {
  return withStores(rules, stores) === rules;
}
