// The notifier as start-up makes it from the build settings, against the local cloud's token and
// FCM stand-ins: the settings, not a global, carry the service account, the FCM host and the project.
import { OPERATOR_DEVICE_TOKEN } from '../../tools/local-cloud/fcm_stand_in';
import { localCloudFromEnv } from '../../tools/local-cloud/test_env';
import { localControlHeaders } from '../../tools/local-cloud/addresses';
import { pushSender } from '@/core/services/send_notification_service';
import type { Settings } from '@/core/settings';
import { MemoryDocuments } from '@/platform/memory/memory_documents';
import { MEMORY_SETTINGS } from '@/platform/memory/memory_settings';
import { createNotifierDoor } from './notifier';

// The settings module reads the build's own settings through Expo, which needs React Native; this
// test passes settings of its own.
jest.mock('expo-constants', () => ({ __esModule: true, default: {} }));

const cloud = localCloudFromEnv();
const fcmUrl = `http://${cloud.host}:${cloud.ports.fcm}`;
const settings: Settings = {
  ...MEMORY_SETTINGS,
  firebase: { ...MEMORY_SETTINGS.firebase, projectId: cloud.projectId },
  serviceAccount: cloud.serviceAccount,
  fcmApiHost: `${cloud.host}:${cloud.ports.fcm}`,
};

test('a registration reaches the operator device through the settings the notifier was made with', async () => {
  const documents = new MemoryDocuments();
  documents.put('admins/admin_uid', { fcmToken: OPERATOR_DEVICE_TOKEN });
  const userId = `notifier-${Date.now()}`;

  await createNotifierDoor(documents, pushSender(settings)).sendAdminNotification({
    kind: 'registration',
    userId,
    fullName: 'Amina',
  });

  const received = (await (
    await fetch(`${fcmUrl}/local/messages`, { headers: localControlHeaders() })
  ).json()) as {
    token: string;
    data: Record<string, string>;
  }[];
  expect(received.filter((message) => message.data.userId === userId)).toEqual([
    expect.objectContaining({
      token: OPERATOR_DEVICE_TOKEN,
      notification: {
        title: 'New User Registration',
        body: 'Amina has registered on the platform.',
      },
    }),
  ]);
});
