// Hermes has no crypto.subtle, so the Android build signs in plain JavaScript.
export { signRs256WithJsrsasign as signRs256 } from './rs256_jsrsasign';
