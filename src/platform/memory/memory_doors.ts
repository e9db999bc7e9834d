import type { Doors, HapticsDoor } from '../types';
import { MemoryAuth, type MemoryAuthOptions } from './memory_auth';
import { MemoryDocuments } from './memory_documents';
import { MemoryPush, type MemoryPushOptions } from './memory_push';

export class MemoryHaptics implements HapticsDoor {
  impacts = 0;

  impactMedium(): void {
    this.impacts++;
  }
}

export interface MemoryDoors extends Doors {
  auth: MemoryAuth;
  documents: MemoryDocuments;
  push: MemoryPush;
  haptics: MemoryHaptics;
}

export interface MemoryDoorsOptions {
  auth?: MemoryAuthOptions;
  push?: MemoryPushOptions;
}

/** Fresh in-memory doors for one test: nobody signed in, no documents. */
export function createMemoryDoors(options: MemoryDoorsOptions = {}): MemoryDoors {
  return {
    auth: new MemoryAuth(options.auth),
    documents: new MemoryDocuments(),
    push: new MemoryPush(options.push),
    haptics: new MemoryHaptics(),
  };
}
