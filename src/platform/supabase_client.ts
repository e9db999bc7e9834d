// The Supabase client of the app: only Supabase Storage is used, and nobody ever signs in to Supabase,
// so the client is what the storage client needs: the project's storage address and the headers of
// every request. They send the project's public key as the API key and as the bearer token, as
// Supabase's full client does when nobody is signed in. The storage client itself is made from them
// by the screenshot store (supabase_storage.ts), which the web build loads with the Firebase clients'
// chunk rather than in the first script.

/** The project's storage address: the project address followed by "/storage/v1". */
export function supabaseStorageUrl(projectUrl: string): string {
  return `${projectUrl.replace(/\/+$/, '')}/storage/v1`;
}

export interface SupabaseClient {
  readonly storageUrl: string;
  readonly headers: Readonly<Record<string, string>>;
}

export function initSupabase(projectUrl: string, anonKey: string): SupabaseClient {
  return {
    storageUrl: supabaseStorageUrl(projectUrl),
    headers: { apikey: anonKey, Authorization: `Bearer ${anonKey}` },
  };
}
