// The one Supabase client of the process. Only its storage interface is used; the app never signs in
// to Supabase.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

let client: SupabaseClient | null = null;

/** Makes the client once, with the project address and public key and no other options. */
export async function initSupabase(url: string, anonKey: string): Promise<SupabaseClient> {
  if (client) return client;
  const made = createClient(url, anonKey);
  // The client settles its (empty) session on its own; start-up waits for that before going on.
  const { error } = await made.auth.initialize();
  if (error) throw error;
  client = made;
  return client;
}

export function getSupabase(): SupabaseClient {
  if (!client) throw new Error('The Supabase client has not been initialised');
  return client;
}
