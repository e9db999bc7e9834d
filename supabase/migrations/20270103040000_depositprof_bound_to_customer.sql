-- Each deposit screenshot is bound to the customer who uploads it, and stays as it was filed.
-- The app sends the customer's Firebase ID token as the bearer (Supabase's third-party sign-in for
-- Firebase Authentication checks its signature and takes the Postgres role from its `role` claim), so:
--   * only role authenticated may insert, and only into the folder of the token's own `sub` (the
--     Firebase uid), signed in with a password, with no owner but that uid. The public key alone (role
--     anon) uploads nothing, and neither does a custom-token or anonymous Firebase session;
--   * Firebase uids are no UUIDs: the policy reads auth.jwt() ->> 'sub', never auth.uid();
--   * still nobody may list, update or delete through the API (no select, update or delete policies);
--   * a trigger refuses any change of a stored screenshot's name, version or metadata, whoever asks:
--     the signed-upload route and an upsert run past the policies, the trigger does not.

drop policy if exists "depositprof: upload deposit screenshots" on storage.objects;
drop policy if exists "depositprof: customers upload into their own folder" on storage.objects;

create policy "depositprof: customers upload into their own folder"
  on storage.objects
  for insert
  to authenticated
  with check (
    bucket_id = 'depositprof'
    and name ~ '^deposit_screenshots/[A-Za-z0-9_-]{1,128}/[A-Za-z0-9]{20}[.]jpg$'
    and (storage.foldername(name))[2] = auth.jwt() ->> 'sub'
    and auth.jwt() -> 'firebase' ->> 'sign_in_provider' = 'password'
    and coalesce(owner_id, auth.jwt() ->> 'sub') = auth.jwt() ->> 'sub'
  );

create or replace function storage.depositprof_refuse_changes()
  returns trigger
  language plpgsql
  set search_path = ''
as $$
begin
  if old.bucket_id = 'depositprof' and (
    new.bucket_id is distinct from old.bucket_id
    or new.name is distinct from old.name
    or new.version is distinct from old.version
    or new.metadata is distinct from old.metadata
    or new.user_metadata is distinct from old.user_metadata
  ) then
    raise exception 'a stored deposit screenshot can not be changed' using errcode = '42501';
  end if;
  return new;
end;
$$;

drop trigger if exists depositprof_refuse_changes on storage.objects;

create trigger depositprof_refuse_changes
  before update on storage.objects
  for each row
  execute function storage.depositprof_refuse_changes();
