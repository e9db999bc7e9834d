// Writes the files `firebase deploy` takes into .deploy/: firestore.rules naming the deployed
// project's screenshot stores (from the same settings as the release build), the indexes and
// storage.rules as they are. Run with the release settings in the environment:
//   npx tsx tools/rules/deploy_files.ts
//   npx firebase deploy --config .deploy/firebase.json --only firestore,storage --project <id>
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SETTING_NAMES } from '../../app.config';
import { storesOfSettings, withStores } from './screenshot_stores';

const ROOT = join(__dirname, '..', '..');

export function writeDeployFiles(env: Record<string, string | undefined>, outDir: string): void {
  const settings = Object.fromEntries(SETTING_NAMES.map((name) => [name, env[name]]));
  const stores = storesOfSettings(settings);
  if (
    !stores.firebaseObjects.startsWith('https://') ||
    !stores.supabaseObjects.startsWith('https://')
  ) {
    throw new Error('The deployed rules name https stores only: KORVO_SUPABASE_URL is not https');
  }
  mkdirSync(outDir, { recursive: true });
  const rules = readFileSync(join(ROOT, 'firestore.rules'), 'utf8');
  writeFileSync(join(outDir, 'firestore.rules'), withStores(rules, stores));
  copyFileSync(join(ROOT, 'firestore.indexes.json'), join(outDir, 'firestore.indexes.json'));
  copyFileSync(join(ROOT, 'storage.rules'), join(outDir, 'storage.rules'));
  const firebaseJson = {
    firestore: { rules: 'firestore.rules', indexes: 'firestore.indexes.json' },
    storage: { rules: 'storage.rules' },
  };
  writeFileSync(join(outDir, 'firebase.json'), `${JSON.stringify(firebaseJson, null, 2)}\n`);
}

if (require.main === module) {
  const outDir = join(ROOT, '.deploy');
  writeDeployFiles(process.env, outDir);
  console.log(
    `Wrote ${outDir}. Deploy with: npx firebase deploy --config .deploy/firebase.json ` +
      '--only firestore,storage --project <project id>',
  );
}
