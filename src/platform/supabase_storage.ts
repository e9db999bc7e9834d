// Deposit screenshots in the Supabase Storage bucket "depositprof", uploaded with the storage client's
// defaults. Supabase's client reports no progress, so only the start and the end are reported.
import type { StorageClient } from '@supabase/storage-js';

import { supabaseStorageUrl } from './supabase_client';
import type { ObjectStoreDoor } from './types';

export const SCREENSHOT_BUCKET = 'depositprof';

/** The public address of an object, computed without asking the server. */
export function supabasePublicUrl(projectUrl: string, objectName: string): string {
  return `${supabaseStorageUrl(projectUrl)}/object/public/${SCREENSHOT_BUCKET}/${objectName}`;
}

export function createSupabaseScreenshotStore(
  client: StorageClient,
  projectUrl: string,
): ObjectStoreDoor {
  return {
    async upload(objectName, bytes, onProgress) {
      onProgress?.(0, bytes.length);
      // A Blob body uploads nothing in React Native; the bytes go as a buffer of their own.
      const body = bytes.slice().buffer;
      const { error } = await client.from(SCREENSHOT_BUCKET).upload(objectName, body);
      if (error) throw error;
      onProgress?.(bytes.length, bytes.length);
      return supabasePublicUrl(projectUrl, objectName);
    },
  };
}
