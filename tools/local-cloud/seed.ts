// The operator's documents that the local cloud starts with.
import { OPERATOR_DEVICE_TOKEN } from './fcm_stand_in';
import { type Plain, writeDocument } from './firestore_rest';

export const SEED_DOCUMENTS = {
  'paymentAccounts/details': {
    easypaisa: { name: 'Korvo Payments', number: '03451234567' },
    jazzcash: { name: 'Korvo Payments', number: '03021234567' },
    bank: { name: 'Korvo Payments', bankName: 'Meezan Bank', account: 'PK36MEZN0001230104567890' },
  },
  'settings/marquee': {
    text: 'Deposits and withdrawals are processed from 10 AM to 2 AM. Welcome to Wagerly!',
  },
  'config/admin': { whatsappNumber: '03001234567' },
  'config/storage': { useSupabase: false },
  'admins/admin_uid': { fcmToken: OPERATOR_DEVICE_TOKEN },
} as const satisfies Record<string, Record<string, Plain>>;

/** Writes every seed document afresh (a plain write: fields not seeded are dropped). */
export async function seedDocuments(project?: string): Promise<void> {
  for (const [path, fields] of Object.entries(SEED_DOCUMENTS)) {
    await writeDocument(path, fields, { project });
  }
}
