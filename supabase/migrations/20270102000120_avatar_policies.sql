-- The avatars bucket's access rules: each user reads and writes only objects under "<uid>/", and
-- only while the account exists. They live on storage.objects, which belongs to the storage
-- service; a hosted project may refuse its migration role any policy there ("must be owner of
-- table objects"). Such a refusal leaves the bucket closed to everyone (no rule lets a user in),
-- warns with what to do, and stops no other step of the push. Run again by a role that owns the
-- table, this step replaces the rules with these.
do $$
begin
  drop policy if exists avatars_select_own on storage.objects;
  drop policy if exists avatars_insert_own on storage.objects;
  drop policy if exists avatars_update_own on storage.objects;
  drop policy if exists avatars_delete_own on storage.objects;
  drop policy if exists avatars_live_account_insert on storage.objects;
  drop policy if exists avatars_live_account_update on storage.objects;

  create policy avatars_select_own on storage.objects for select to authenticated
    using (bucket_id = 'avatars' and (storage.foldername(name))[1] = (select auth.uid())::text);
  create policy avatars_insert_own on storage.objects for insert to authenticated
    with check (bucket_id = 'avatars' and (storage.foldername(name))[1] = (select auth.uid())::text);
  create policy avatars_update_own on storage.objects for update to authenticated
    using (bucket_id = 'avatars' and (storage.foldername(name))[1] = (select auth.uid())::text)
    with check (bucket_id = 'avatars' and (storage.foldername(name))[1] = (select auth.uid())::text);
  create policy avatars_delete_own on storage.objects for delete to authenticated
    using (bucket_id = 'avatars' and (storage.foldername(name))[1] = (select auth.uid())::text);
  create policy avatars_live_account_insert on storage.objects as restrictive for insert
    to authenticated with check (private.current_account_exists());
  create policy avatars_live_account_update on storage.objects as restrictive for update
    to authenticated using (private.current_account_exists())
    with check (private.current_account_exists());
exception
  when insufficient_privilege then
    raise warning 'The avatars bucket''s access rules were not created: %', sqlerrm
      using hint = 'Profile pictures stay refused until they exist. Run this file, '
        || 'supabase/migrations/20270102000120_avatar_policies.sql, as a role that owns '
        || 'storage.objects (see "Storage rules" in the README).';
end
$$;
