import { SUPABASE_BUCKET } from '@/core/cloud_model';
import type { Doors, HapticsDoor } from '@/core/doors';
import type { Settings } from '@/core/settings';
import { MemoryAuth, type MemoryAuthOptions } from './memory_auth';
import {
  MemoryClipboard,
  MemoryDeviceStore,
  MemoryLauncher,
  MemoryNotifier,
  MemoryVisibility,
} from './memory_device';
import { MemoryDocuments } from './memory_documents';
import { MemoryPush, type MemoryPushOptions } from './memory_push';
import { MemoryImagePicker, MemoryObjectStore } from './memory_screenshots';
import { MEMORY_SETTINGS } from './memory_settings';

class MemoryHaptics implements HapticsDoor {
  impacts = 0;

  impactMedium(): void {
    this.impacts++;
  }
}

export interface MemoryDoors extends Doors {
  auth: MemoryAuth;
  documents: MemoryDocuments;
  push: MemoryPush;
  visibility: MemoryVisibility;
  haptics: MemoryHaptics;
  clipboard: MemoryClipboard;
  launcher: MemoryLauncher;
  notifier: MemoryNotifier;
  deviceStore: MemoryDeviceStore;
  imagePicker: MemoryImagePicker;
  screenshotStores: { firebase: MemoryObjectStore; supabase: MemoryObjectStore };
}

export interface MemoryDoorsOptions {
  auth?: MemoryAuthOptions;
  push?: MemoryPushOptions;
  settings?: Partial<Settings>;
}

/** Fresh in-memory doors for one test: nobody signed in, no documents. */
export function createMemoryDoors(options: MemoryDoorsOptions = {}): MemoryDoors {
  const settings = { ...MEMORY_SETTINGS, ...options.settings };
  return {
    auth: new MemoryAuth(options.auth),
    documents: new MemoryDocuments(),
    push: new MemoryPush(options.push),
    visibility: new MemoryVisibility(),
    haptics: new MemoryHaptics(),
    clipboard: new MemoryClipboard(),
    launcher: new MemoryLauncher(),
    notifier: new MemoryNotifier(),
    deviceStore: new MemoryDeviceStore(),
    imagePicker: new MemoryImagePicker(),
    screenshotStores: {
      // Firebase Storage replaces an object of the same name; Supabase Storage refuses the upload.
      firebase: new MemoryObjectStore({
        baseUrl: `https://firebasestorage.googleapis.com/v0/b/${settings.firebase.storageBucket}/o`,
        overwrites: false,
        stopsOnAbort: true,
      }),
      supabase: new MemoryObjectStore({
        baseUrl: `${settings.supabase.url}/storage/v1/object/public/${SUPABASE_BUCKET}`,
        overwrites: false,
      }),
    },
    settings,
  };
}
