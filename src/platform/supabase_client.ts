// The Supabase client of the app: only Supabase Storage is used, so the client is what the storage
// client needs: the project's storage address, the headers of every request and the fetch that sends
// them. The project's public key goes as the API key; the bearer is the signed-in customer's Firebase
// ID token, which the project's third-party sign-in for Firebase accepts and the bucket's policy binds
// each upload to. With nobody signed in the bearer is the public key, which may upload nothing. The
// storage client itself is made from these by the screenshot store (supabase_storage.ts), which the
// web build loads with the Firebase clients' chunk rather than in the first script.

/** The project's storage address: the project address followed by "/storage/v1". */
export function supabaseStorageUrl(projectUrl: string): string {
  return `${projectUrl.replace(/\/+$/, '')}/storage/v1`;
}

export interface SupabaseClient {
  readonly storageUrl: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Sends a request with the customer's ID token (or the public key) as its bearer. */
  readonly fetch: typeof fetch;
}

export function initSupabase(
  projectUrl: string,
  anonKey: string,
  idToken: () => Promise<string | null>,
): SupabaseClient {
  const withBearer: typeof fetch = async (input, init) => {
    const headers = new Headers(init?.headers);
    headers.set('Authorization', `Bearer ${(await idToken()) ?? anonKey}`);
    return fetch(input, { ...init, headers });
  };
  return {
    storageUrl: supabaseStorageUrl(projectUrl),
    headers: { apikey: anonKey },
    fetch: withBearer,
  };
}
