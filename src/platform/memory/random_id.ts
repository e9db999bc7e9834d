import { secureRandomId } from '@/platform/secure_random';

/** An id like Firebase's automatic ids (letters and digits), as the app draws them. */
export function randomId(length: number): string {
  return secureRandomId(length);
}
