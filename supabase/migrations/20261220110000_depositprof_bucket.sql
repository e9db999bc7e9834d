-- The bucket of deposit screenshots. The app uploads with the project's public (anon) key and hands the
-- operator the object's public address, so:
--   * the bucket is public: anyone with an object's address can read it; nobody can list the bucket
--     (there is no select policy);
--   * anonymous clients may only insert objects under deposit_screenshots/ - never update, replace or
--     delete one (there are no update or delete policies, so an upsert of a taken name is refused);
--   * an object may hold at most 5 MiB (5,242,880 bytes), the app's own limit.
-- No allowed MIME types: the app sends no content type of its own, so the storage client labels every
-- upload text/plain; a list of image types would refuse every screenshot.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('depositprof', 'depositprof', true, 5242880, null)
on conflict (id) do update
  set public = excluded.public,
      file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types;

drop policy if exists "depositprof: upload deposit screenshots" on storage.objects;

create policy "depositprof: upload deposit screenshots"
  on storage.objects
  for insert
  to anon, authenticated
  with check (
    bucket_id = 'depositprof'
    and (storage.foldername(name))[1] = 'deposit_screenshots'
  );
