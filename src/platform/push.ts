// The bundler picks push.native.ts or push.web.ts; this entry gives the type checker the Android one.
// Both take the build settings; the browser's needs them to find the local cloud's FCM stand-in.
import type { Settings } from '@/core/settings';
import { createPushDoor as createAndroidPushDoor } from './push.native';
import type { PushDoor } from '@/core/doors';

export const createPushDoor: (settings: Settings) => PushDoor = createAndroidPushDoor;
