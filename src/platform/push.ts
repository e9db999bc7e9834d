// The bundler picks push.native.ts or push.web.ts; this entry gives the type checker the Android one.
export { createPushDoor } from './push.native';
