// The operator's receiving accounts, `paymentAccounts/details`: read the same way by the deposit
// screen and the home tab, each telling its failure in its own words.
import { PAYMENT_ACCOUNTS_DOC, readPaymentAccounts } from '@/core/cloud_model';
import type { DocData, Doors } from '@/core/doors';
import { failed, noDocument, readDocument, type Failed, type NoDocument } from '@/core/outcome';

export type PaymentAccountsOutcome = { kind: 'loaded'; accounts: DocData } | NoDocument | Failed;

/** The document's data; nothing is logged here. */
export async function fetchPaymentAccountsDocument(
  documents: Doors['documents'],
): Promise<PaymentAccountsOutcome> {
  const read = await readDocument(documents, PAYMENT_ACCOUNTS_DOC, (snapshot) => ({
    ok: true,
    value: readPaymentAccounts(snapshot),
  }));
  if (!read.ok) return failed(read.error);
  return read.value === null ? noDocument() : { kind: 'loaded', accounts: read.value };
}
