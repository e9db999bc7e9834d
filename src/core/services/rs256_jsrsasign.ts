import { KJUR, hextoArrayBuffer } from 'jsrsasign';

import { unreadableKeyError, type Rs256Signer } from './rs256';

/** RS256 in plain JavaScript, for engines without WebCrypto (Hermes). */
export const signRs256WithJsrsasign: Rs256Signer = async (privateKeyPem, signingInput) => {
  let hex: string;
  // jsrsasign throws plain strings, for a key it cannot read or one that is not a private RSA key.
  try {
    const signature = new KJUR.crypto.Signature({ alg: 'SHA256withRSA' });
    signature.init(privateKeyPem);
    signature.updateString(signingInput);
    hex = signature.sign();
  } catch (cause) {
    throw unreadableKeyError(cause);
  }
  return new Uint8Array(hextoArrayBuffer(hex));
};
