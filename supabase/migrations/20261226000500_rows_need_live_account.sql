-- Rows belong to an account that exists. A deleted account's access token stays valid until it
-- expires, and with it the account could write rows again that nobody can remove. Every row of
-- a user's tables must name an existing auth user when it is written (taking a key-share lock
-- on that user, as a foreign key would, so a deletion waits for the write), storage uploads need
-- the uploader to exist, and deleting an auth user, by whatever path, removes its rows.

create function private.require_live_account() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform 1 from auth.users
    where id = case when new.uid ~* '^[0-9a-f]{8}-([0-9a-f]{4}-){3}[0-9a-f]{12}$' then new.uid::uuid end
    for key share;
  if not found then
    raise exception 'The account of this row does not exist'
      using errcode = '23503', detail = 'Key (uid) is not present in auth.users.';
  end if;
  return new;
end
$$;

do $$
declare
  t text;
begin
  foreach t in array array['users', 'expenses', 'budgets', 'subscriptions', 'logging_days',
      'quest_claims', 'user_timezones'] loop
    execute format(
      'create trigger %I before insert or update of uid on public.%I
         for each row execute function private.require_live_account()',
      t || '_live_account', t);
  end loop;
end
$$;

create function private.current_account_exists() returns boolean
language sql stable
security definer
set search_path = ''
as $$
  select exists (select 1 from auth.users where id = (select auth.uid()))
$$;
grant execute on function private.current_account_exists() to authenticated;

-- Used by the avatars bucket's access rules, which are created with the bucket's other rules.

create function private.remove_account_rows() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid text := old.id::text;
begin
  delete from public.expenses where uid = v_uid;
  delete from public.budgets where uid = v_uid;
  delete from public.subscriptions where uid = v_uid;
  delete from public.logging_days where uid = v_uid;
  delete from public.quest_claims where uid = v_uid;
  delete from public.user_timezones where uid = v_uid;
  delete from public.users where uid = v_uid;
  -- hosted storage refuses direct deletes unless this is set for the transaction
  perform set_config('storage.allow_delete_query', 'true', true);
  delete from storage.objects where bucket_id = 'avatars' and (storage.foldername(name))[1] = v_uid;
  return old;
end
$$;

create trigger auth_users_remove_rows after delete on auth.users
  for each row execute function private.remove_account_rows();

revoke all on function private.require_live_account(), private.remove_account_rows()
  from public, anon, authenticated;
