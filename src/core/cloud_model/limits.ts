// The limits firestore.rules sets on what a customer's writes hold: the most characters of each
// text the customer types (and of the site credentials registration makes up), and the largest
// amount of a request. The rules also refuse an empty text, but for the record's name and WhatsApp
// number, which registration stores empty when they were typed as spaces. A test reads
// firestore.rules and fails when the rules and this table disagree.
import { REQUEST } from './requests';
import { USER } from './users';

/** The most characters of each text field. */
export const MAX_TEXT_LENGTH = {
  [USER.fullName]: 100,
  [USER.email]: 254,
  [USER.whatsappNumber]: 40,
  [USER.wgUsername]: 100,
  [USER.wgPassword]: 100,
  [REQUEST.accountName]: 100,
  [REQUEST.bankName]: 100,
  [REQUEST.accountNumber]: 40,
} as const;

/** The largest amount of a deposit or a withdrawal request, in PKR. */
export const MAX_AMOUNT_PKR = 10_000_000;
