// What the bare stores pages (local_stores.ts) are set up with for one local cloud.
import { localSupabaseAnonKey } from '../../app.config';
import type { StoresSetup } from './local_stores';

interface StoresCloud {
  host: string;
  projectId: string;
  ports: { firestore: number; auth: number; storage: number; supabase: number };
}

export function storesSetupFor(cloud: StoresCloud): StoresSetup {
  return {
    hosts: {
      host: cloud.host,
      firestorePort: cloud.ports.firestore,
      authPort: cloud.ports.auth,
      storagePort: cloud.ports.storage,
    },
    projectId: cloud.projectId,
    supabaseUrl: `http://${cloud.host}:${cloud.ports.supabase}`,
    anonKey: localSupabaseAnonKey(),
  };
}
