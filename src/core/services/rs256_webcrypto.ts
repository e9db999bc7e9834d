/*
 * Signs through the platform's WebCrypto: the PEM text is reduced to DER, imported as a signing
 * key and used for one signature.
 */
import { unreadableKeyError, type Rs256Signer } from './rs256';

const ALGORITHM = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } as const;

function pkcs8Der(pem: string): Uint8Array<ArrayBuffer> {
  // Any other PEM label stays in the text, and its dashes make atob throw.
  const base64 = pem.replace(/-----(BEGIN|END) PRIVATE KEY-----/g, '').replace(/\s+/g, '');
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}

/** RS256 with the platform's WebCrypto (browsers in a secure context, Node 20). */
export const signRs256WithWebCrypto: Rs256Signer = async (privateKeyPem, signingInput) => {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('WebCrypto is not available here (it needs a secure context)');
  let key: CryptoKey;
  try {
    // Decoding happens inside the try, so broken base64 also ends as the unreadable-key error.
    key = await subtle.importKey('pkcs8', pkcs8Der(privateKeyPem), ALGORITHM, false, ['sign']);
  } catch (cause) {
    throw unreadableKeyError(cause);
  }
  const signature = await subtle.sign(ALGORITHM, key, new TextEncoder().encode(signingInput));
  return new Uint8Array(signature);
};
