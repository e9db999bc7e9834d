/** Signs the ASCII signing input of a JWT with RSASSA-PKCS1-v1_5 / SHA-256 (RS256). */
export type Rs256Signer = (privateKeyPem: string, signingInput: string) => Promise<Uint8Array>;

/**
 * The key's text never goes into the message; the library's own reason travels as the cause, and
 * a reason of our own that names no part of the key may follow the message.
 */
export function unreadableKeyError(cause: unknown, reason?: string): Error {
  const message = 'The service-account private key could not be read';
  const error = new Error(reason ? `${message}: ${reason}` : message);
  error.cause = cause;
  return error;
}
