-- A project that applied the avatars rules step before its rules called only `private` gets what
-- a rerun of that step by the owner of storage.objects needs (see "Storage rules" in the README):
-- the helper the rules call, and use of `private` for that owner.
create or replace function private.current_uid_text() returns text
language sql stable
security definer
set search_path = ''
as 'select (select auth.uid())::text';
revoke all on function private.current_uid_text() from public, anon;
grant execute on function private.current_uid_text() to authenticated;

do $$
begin
  execute format('grant usage on schema private to %s',
    (select relowner::regrole from pg_class where oid = 'storage.objects'::regclass));
end
$$;
