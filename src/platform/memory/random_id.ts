import { secureRandomId } from '@/platform/random_ids';

/** An id like Firebase's automatic ids (letters and digits), as the app draws them. */
export function randomId(length: number): string {
  return secureRandomId(length);
}
