-- The bucket of deposit screenshots takes pictures only, under a screenshot's name. The app now names
-- each upload's content type from the picture's own bytes, so:
--   * allowed MIME types: the pictures the app sends (JPEG, PNG, WebP, HEIC, HEIF, GIF). Anything else,
--     an HTML page for one, is refused, and every object is served as the picture it is;
--   * anonymous clients may only insert an object named deposit_screenshots/<uid>/<20 letters or
--     digits>.jpg (uids as Firebase Authentication makes them), still never update, replace or delete
--     one, and nobody can list the bucket.

update storage.buckets
  set allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif', 'image/gif']
  where id = 'depositprof';

drop policy if exists "depositprof: upload deposit screenshots" on storage.objects;

create policy "depositprof: upload deposit screenshots"
  on storage.objects
  for insert
  to anon, authenticated
  with check (
    bucket_id = 'depositprof'
    and name ~ '^deposit_screenshots/[A-Za-z0-9_-]{1,128}/[A-Za-z0-9]{20}[.]jpg$'
  );
