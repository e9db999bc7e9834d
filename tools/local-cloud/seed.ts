// The operator's documents that the local cloud starts with.
import {
  ADMIN_CONFIG_DOC,
  ADMIN_DOC,
  ADMIN_FCM_TOKEN,
  ADMIN_WHATSAPP,
  MARQUEE_DOC,
  MARQUEE_TEXT,
  PAYMENT_ACCOUNTS_DOC,
  STORAGE_CONFIG_DOC,
  USE_SUPABASE,
} from '../../src/core/cloud_model';
import { OPERATOR_DEVICE_TOKEN } from './fcm_stand_in';
import type { CloudAddress } from './addresses';
import { firestoreRest, type Plain } from './firestore_rest';

/**
 * Each key is a document path and each value that document's whole set of fields. `satisfies`
 * checks the values against Plain without widening them, so the literals stay in the type.
 */
export const SEED_DOCUMENTS = {
  [PAYMENT_ACCOUNTS_DOC]: {
    easypaisa: { name: 'Korvo Payments', number: '03451234567' },
    jazzcash: { name: 'Korvo Payments', number: '03021234567' },
    bank: { name: 'Korvo Payments', bankName: 'Meezan Bank', account: 'PK36MEZN0001230104567890' },
  },
  [MARQUEE_DOC]: {
    [MARQUEE_TEXT]:
      'Deposits and withdrawals are processed from 10 AM to 2 AM. Welcome to Wagerly!',
  },
  [ADMIN_CONFIG_DOC]: { [ADMIN_WHATSAPP]: '03001234567' },
  [STORAGE_CONFIG_DOC]: { [USE_SUPABASE]: false },
  [ADMIN_DOC]: { [ADMIN_FCM_TOKEN]: OPERATOR_DEVICE_TOKEN },
} as const satisfies Record<string, Record<string, Plain>>;

/** Writes every seed document afresh (a plain write: fields not seeded are dropped). */
export async function seedDocuments(project?: string, cloud?: CloudAddress): Promise<void> {
  const { writeDocument } = firestoreRest(cloud);
  // One write at a time, in the order listed above: if a write rejects, the loop ends there, with
  // the earlier documents written and the later ones not attempted.
  for (const [path, fields] of Object.entries(SEED_DOCUMENTS)) {
    await writeDocument(path, fields, { project });
  }
}
