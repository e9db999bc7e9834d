// Hermes has no crypto.subtle, so the Android build signs with BigInt in plain JavaScript.
export { signRs256WithBigInt as signRs256 } from './rs256_bigint';
