// The Supabase client of the app: only Supabase Storage is used, so the client is the storage client
// alone. The project's public key goes as the API key; the bearer is the signed-in customer's Firebase
// ID token, which the project's third-party sign-in for Firebase accepts and the bucket's policy binds
// each upload to. With nobody signed in the bearer is the public key, which may upload nothing.
import { StorageClient } from '@supabase/storage-js';

/** The project's storage address: the project address followed by "/storage/v1". */
export function supabaseStorageUrl(projectUrl: string): string {
  return `${projectUrl.replace(/\/+$/, '')}/storage/v1`;
}

export function initSupabase(
  projectUrl: string,
  anonKey: string,
  idToken: () => Promise<string | null>,
): StorageClient {
  const withBearer: typeof fetch = async (input, init) => {
    const headers = new Headers(init?.headers);
    headers.set('Authorization', `Bearer ${(await idToken()) ?? anonKey}`);
    return fetch(input, { ...init, headers });
  };
  return new StorageClient(supabaseStorageUrl(projectUrl), { apikey: anonKey }, withBearer);
}
