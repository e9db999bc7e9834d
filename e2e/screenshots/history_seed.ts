// A few past requests of the pictured customer, at fixed times with the operator's statuses, written
// as the wizards write them, so the history's picture is the same on every run.
import {
  DEPOSIT_REQUESTS,
  depositRequest,
  REQUEST,
  requestPath,
  WITHDRAWAL_REQUESTS,
  withdrawalRequest,
} from '../../src/core/cloud_model';
import { commitWrites, type WriteField } from '../../tools/local-cloud/firestore_rest';
import { cloud } from '../journeys/support';

const at = (time: string, status: string) => ({
  [REQUEST.timestamp]: new Date(time),
  [REQUEST.status]: status,
});

export async function seedHistory(uid: string): Promise<void> {
  const screenshotUrl = `http://${cloud.host}:${cloud.ports.storage}/transfer.jpg`;
  const requests: [string, string, Record<string, unknown>][] = [
    [
      DEPOSIT_REQUESTS,
      'Qm7xK2pV9tLw4ZbN8cYd',
      {
        ...depositRequest({ userId: uid, accountType: 'jazzcash', amount: 2500, screenshotUrl }),
        ...at('2026-06-14T15:40:00+05:00', 'Pending'),
      },
    ],
    [
      WITHDRAWAL_REQUESTS,
      'Rt3bH8sW1qKx6MnP0aZe',
      {
        ...withdrawalRequest({
          userId: uid,
          accountType: 'bank',
          accountName: 'Amina Khan',
          amount: 1500,
          bankName: 'Meezan Bank',
          accountNumber: 'PK36MEZN0001230104567890',
        }),
        ...at('2026-06-13T21:05:00+05:00', 'approved'),
      },
    ],
    [
      DEPOSIT_REQUESTS,
      'Vy5cJ0dF4gTr7UiO2lAw',
      {
        ...depositRequest({ userId: uid, accountType: 'easypaisa', amount: 5000, screenshotUrl }),
        ...at('2026-06-12T11:20:00+05:00', 'Approved'),
      },
    ],
    [
      WITHDRAWAL_REQUESTS,
      'Bn9eS6hG2kLz5XcV8mQr',
      {
        ...withdrawalRequest({
          userId: uid,
          accountType: 'jazzcash',
          accountName: 'Amina Khan',
          amount: 800,
          accountNumber: '03001234567',
        }),
        ...at('2026-06-10T18:45:00+05:00', 'Rejected'),
      },
    ],
  ];
  await commitWrites(
    requests.map(([collection, id, fields]) => ({
      path: requestPath(collection, id),
      fields: fields as Record<string, WriteField>,
    })),
    cloud.projectId,
  );
}
