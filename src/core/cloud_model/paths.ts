// Where the cloud's documents and screenshot objects live.

export const usersPath = (uid: string) => `users/${uid}`;
export const ADMIN_DOC = 'admins/admin_uid';
export const PAYMENT_ACCOUNTS_DOC = 'paymentAccounts/details';
export const MARQUEE_DOC = 'settings/marquee';
export const STORAGE_CONFIG_DOC = 'config/storage';
export const ADMIN_CONFIG_DOC = 'config/admin';
export const DEPOSIT_REQUESTS = 'depositRequests';
export const WITHDRAWAL_REQUESTS = 'withdrawalRequests';
export const requestPath = (collection: string, requestId: string) => `${collection}/${requestId}`;

/** The Supabase Storage bucket of the screenshots. */
export const SUPABASE_BUCKET = 'depositprof';

/** A screenshot's object name; `id` is a fresh automatic id of `depositRequests`, not the request's. */
export const screenshotObjectName = (uid: string, id: string) =>
  `deposit_screenshots/${uid}/${id}.jpg`;
