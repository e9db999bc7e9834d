// The browser and Node have WebCrypto; the Android build takes rs256_signer.native.ts instead.
export { signRs256WithWebCrypto as signRs256 } from './rs256_webcrypto';
