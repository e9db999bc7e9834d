// The Supabase client of the app: only Supabase Storage is used, and nobody ever signs in to Supabase,
// so the client is the storage client alone. It sends the project's public key as the API key and as
// the bearer token, as Supabase's full client does when nobody is signed in.
import { StorageClient } from '@supabase/storage-js';

/** The project's storage address: the project address followed by "/storage/v1". */
export function supabaseStorageUrl(projectUrl: string): string {
  return `${projectUrl.replace(/\/+$/, '')}/storage/v1`;
}

export function initSupabase(projectUrl: string, anonKey: string): StorageClient {
  return new StorageClient(supabaseStorageUrl(projectUrl), {
    apikey: anonKey,
    Authorization: `Bearer ${anonKey}`,
  });
}
