// Deposit screenshots in the Supabase Storage bucket "depositprof", uploaded with the storage client's
// defaults but for the picture's content type, which the public address serves them as. Supabase's
// client reports no progress, so only the start and the end are reported, and it can't stop an
// upload midway: past the time limit the upload is no longer waited for.
import { StorageClient } from '@supabase/storage-js';

import { supabaseStorageUrl, type SupabaseClient } from './supabase_client';
import { boundedObjectStore } from './bounded_doors';
import { TIME_LIMITS, type TimeLimits } from '@/core/time_limit';
import { SUPABASE_BUCKET } from '@/core/cloud_model';
import type { ObjectStoreDoor } from '@/core/doors';

/** The public address of an object, computed without asking the server. */
export function supabasePublicUrl(projectUrl: string, objectName: string): string {
  return `${supabaseStorageUrl(projectUrl)}/object/public/${SUPABASE_BUCKET}/${objectName}`;
}

export function createSupabaseScreenshotStore(
  client: SupabaseClient,
  projectUrl: string,
  limits: TimeLimits = TIME_LIMITS,
): ObjectStoreDoor {
  const storage = new StorageClient(client.storageUrl, { ...client.headers }, client.fetch);
  const store: ObjectStoreDoor = {
    async upload(objectName, bytes, contentType, onProgress) {
      onProgress?.(0, bytes.length);
      // A Blob body uploads nothing in React Native; the bytes go as a buffer of their own.
      const body = bytes.slice().buffer;
      const { error } = await storage
        .from(SUPABASE_BUCKET)
        .upload(objectName, body, { contentType });
      if (error) throw error;
      onProgress?.(bytes.length, bytes.length);
      return supabasePublicUrl(projectUrl, objectName);
    },
  };
  return boundedObjectStore(store, limits);
}
