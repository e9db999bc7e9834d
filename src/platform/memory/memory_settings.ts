// Build settings for screen tests: a real project's shape with made-up values. The service
// account's key is never used by the in-memory doors, so it is a placeholder.
import type { Settings } from '@/core/settings';

export const MEMORY_SETTINGS: Settings = {
  firebase: {
    apiKey: 'AIzaTEST-TEST-TEST-TEST-TEST-TEST-TES',
    appId: '1:123456789012:android:0a0a0a0a0a0a0a0a0a0a0a',
    messagingSenderId: '123456789012',
    projectId: 'korvo-test',
    storageBucket: 'korvo-test.firebasestorage.app',
  },
  supabase: { url: 'https://abcdefghijklmnopqrst.supabase.co', anonKey: 'test-anon-key' },
  serviceAccount: {
    type: 'service_account',
    project_id: 'korvo-test',
    private_key_id: 'test-key-id',
    private_key: 'not a key',
    client_email: 'push@korvo-test.iam.gserviceaccount.com',
    client_id: '111111111111111111111',
    auth_uri: 'https://accounts.example.test/o/oauth2/auth',
    token_uri: 'https://oauth2.example.test/token',
    auth_provider_x509_cert_url: 'https://certs.example.test/oauth2/v1/certs',
    client_x509_cert_url: 'https://certs.example.test/robot/v1/metadata/x509/push',
    universe_domain: 'googleapis.com',
  },
  fcmApiHost: 'fcm.example.test',
  siteUrl: 'https://site.example.test',
  chatHost: 'chat.example.test',
  supportNumber: '+920000000001',
  adminNumber: '03000000002',
  localCloud: null,
};
