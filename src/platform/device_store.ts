// The device's kept texts: AsyncStorage, which is the browser's local storage on the web.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeviceStoreDoor } from '@/core/doors';

export function createDeviceStoreDoor(): DeviceStoreDoor {
  return {
    read: (key) => AsyncStorage.getItem(key),
    write: (key, value) =>
      value === null ? AsyncStorage.removeItem(key) : AsyncStorage.setItem(key, value),
  };
}
