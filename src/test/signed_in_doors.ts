// The start of most screen and flow tests: in-memory doors with one customer signed in.
import type { DocData } from '@/core/doors';
import {
  createMemoryDoors,
  type MemoryDoors,
  type MemoryDoorsOptions,
} from '@/platform/memory/memory_doors';

/**
 * Fresh in-memory doors where Ann (ann@example.com, password "secret1") is signed in, as on a start
 * after an earlier sign-in; `record`, when given, is her users document. Yields the doors and her uid.
 */
export function signedInDoors(
  record?: DocData | null,
  options?: MemoryDoorsOptions,
): { doors: MemoryDoors; uid: string } {
  const doors = createMemoryDoors(options);
  const { uid } = doors.auth.addUser('ann@example.com', 'secret1');
  doors.auth.restoreSignIn('ann@example.com');
  if (record) doors.documents.put(`users/${uid}`, record);
  return { doors, uid };
}
