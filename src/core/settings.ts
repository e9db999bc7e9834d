// The build settings: fixed when the app is built, typed and checked once at start-up.
// None of them is ever shown, logged or written anywhere.

/** A Google service-account key document; all eleven fields are text. */
export interface ServiceAccount {
  type: string;
  project_id: string;
  private_key_id: string;
  private_key: string;
  client_email: string;
  client_id: string;
  auth_uri: string;
  token_uri: string;
  auth_provider_x509_cert_url: string;
  client_x509_cert_url: string;
  universe_domain: string;
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface Settings {
  firebase: FirebaseOptions;
  supabase: { url: string; anonKey: string };
  serviceAccount: ServiceAccount;
  /** Host (and port, for the local cloud) of the FCM HTTP v1 API. */
  fcmApiHost: string;
  siteUrl: string;
  chatHost: string;
  supportNumber: string;
  adminNumber: string;
  /** Present when the app talks to the local cloud's emulators instead of a real project. */
  localCloud: LocalCloudHosts | null;
}

export interface LocalCloudHosts {
  host: string;
  firestorePort: number;
  authPort: number;
  storagePort: number;
}

/** The address of a host setting: plain http for the local cloud's loopback stand-ins, https otherwise. */
export function hostUrl(host: string): string {
  const loopback = /^(127\.0\.0\.1|localhost)(:\d+)?$/.test(host);
  return `${loopback ? 'http' : 'https'}://${host}`;
}
