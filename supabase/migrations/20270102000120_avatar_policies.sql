-- The avatars bucket's access rules: each user reads and writes only objects under "<uid>/", and
-- only while the account exists; the roles that own the account-removal functions may find and
-- delete the bucket's objects, so an account's photos go with it even where those roles are held to
-- the access rules. The rules live on storage.objects, which belongs to the storage service; a
-- hosted project may refuse its migration role any policy there ("must be owner of table
-- objects"). That refusal alone leaves the bucket closed to everyone (no rule lets a user in),
-- warns with what to do, and stops no other step of the push; any other error stops the push.
--
-- Run again by the role that owns storage.objects, this step replaces the rules with these. That
-- role needs only USAGE on schema `private`, which the push grants it: the rules call the
-- security-definer helpers there, never `auth` directly.

-- The signed-in user's id as text, for the rules; a security-definer helper so that the role
-- creating the rules needs no use of `auth`. Created here only when missing, as the role that
-- reruns this step does not own `private`.
do $$
begin
  if not exists (
    select 1 from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname = 'private' and p.proname = 'current_uid_text'
  ) then
    create function private.current_uid_text() returns text
    language sql stable
    security definer
    set search_path = ''
    as 'select (select auth.uid())::text';
    revoke all on function private.current_uid_text() from public, anon;
    grant execute on function private.current_uid_text() to authenticated;
  end if;
end
$$;

do $$
declare
  v_storage_owner regrole := (select relowner::regrole from pg_class where oid = 'storage.objects'::regclass);
  v_cleaners text;
begin
  -- The owner of storage.objects creates the rules on a rerun; they name functions of `private`.
  if pg_has_role(current_user, (select nspowner from pg_namespace where nspname = 'private'), 'USAGE')
  then
    execute format('grant usage on schema private to %s', v_storage_owner);
  end if;

  if not pg_has_role(current_user, v_storage_owner, 'USAGE') then
    raise warning 'The avatars bucket''s access rules were not created: must be owner of table objects'
      using hint = 'Profile pictures stay refused until they exist. Run this file, '
        || 'supabase/migrations/20270102000120_avatar_policies.sql, as ' || v_storage_owner
        || ', the owner of storage.objects (see "Storage rules" in the README).';
    return;
  end if;

  select string_agg(distinct quote_ident(pg_get_userbyid(p.proowner)), ', ') into v_cleaners
    from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where (n.nspname, p.proname) in (('private', 'remove_account_rows'), ('public', 'delete_account'));

  begin
    drop policy if exists avatars_select_own on storage.objects;
    drop policy if exists avatars_insert_own on storage.objects;
    drop policy if exists avatars_update_own on storage.objects;
    drop policy if exists avatars_delete_own on storage.objects;
    drop policy if exists avatars_live_account_insert on storage.objects;
    drop policy if exists avatars_live_account_update on storage.objects;
    drop policy if exists avatars_found_for_removal on storage.objects;
    drop policy if exists avatars_removed_with_account on storage.objects;

    create policy avatars_select_own on storage.objects for select to authenticated
      using (bucket_id = 'avatars'
        and (storage.foldername(name))[1] = (select private.current_uid_text()));
    create policy avatars_insert_own on storage.objects for insert to authenticated
      with check (bucket_id = 'avatars'
        and (storage.foldername(name))[1] = (select private.current_uid_text()));
    create policy avatars_update_own on storage.objects for update to authenticated
      using (bucket_id = 'avatars'
        and (storage.foldername(name))[1] = (select private.current_uid_text()))
      with check (bucket_id = 'avatars'
        and (storage.foldername(name))[1] = (select private.current_uid_text()));
    create policy avatars_delete_own on storage.objects for delete to authenticated
      using (bucket_id = 'avatars'
        and (storage.foldername(name))[1] = (select private.current_uid_text()));
    create policy avatars_live_account_insert on storage.objects as restrictive for insert
      to authenticated with check (private.current_account_exists());
    create policy avatars_live_account_update on storage.objects as restrictive for update
      to authenticated using (private.current_account_exists())
      with check (private.current_account_exists());
    -- a delete with a condition must also see the rows it removes
    execute format(
      'create policy avatars_found_for_removal on storage.objects for select to %s
         using (bucket_id = ''avatars'')', v_cleaners);
    execute format(
      'create policy avatars_removed_with_account on storage.objects for delete to %s
         using (bucket_id = ''avatars'')', v_cleaners);
  exception
    when others then
      raise exception 'The avatars bucket''s access rules were not created: %', sqlerrm
        using errcode = sqlstate,
          hint = 'The role running this file (' || current_user || ') must own storage.objects '
            || 'and have USAGE on schema private; `supabase db push` grants that use to the '
            || 'owner of storage.objects, so push the migrations first (see "Storage rules" in '
            || 'the README).';
  end;
end
$$;
