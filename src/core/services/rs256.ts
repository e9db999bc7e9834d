/** Signs the ASCII signing input of a JWT with RSASSA-PKCS1-v1_5 / SHA-256 (RS256). */
export type Rs256Signer = (privateKeyPem: string, signingInput: string) => Promise<Uint8Array>;

/** The key's text never goes into the message; the library's own reason travels as the cause. */
export function unreadableKeyError(cause: unknown): Error {
  const error = new Error('The service-account private key could not be read');
  error.cause = cause;
  return error;
}
