-- The AI allowance apart from the profile: the profile row is the user's to delete, and deleting
-- it reset the day's count. The app backend reserves a request's tokens (and scans) here in one
-- statement before the request runs and settles the difference after, so requests running side
-- by side cannot overrun the day's limit. Users cannot read or write this table; the profile's
-- own counters stay as a copy for readers of the profile.

create table private.ai_allowance (
  uid text primary key,
  "tokensPeriod" date not null,
  "tokensUsed" integer not null default 0 check ("tokensUsed" >= 0),
  "scansPeriod" date not null,
  "scansUsed" integer not null default 0 check ("scansUsed" >= 0)
);
revoke all on private.ai_allowance from public, anon, authenticated;
grant select, insert, update, delete on private.ai_allowance to service_role;

create trigger ai_allowance_live_account before insert or update of uid on private.ai_allowance
  for each row execute function private.require_live_account();

-- Counts carried over from the profile, so today's use is not forgotten by the move.
insert into private.ai_allowance (uid, "tokensPeriod", "tokensUsed", "scansPeriod", "scansUsed")
  select u.uid, coalesce(u."tokensPeriod", date '1900-01-01'), greatest(u."tokensUsedToday", 0),
         coalesce(u."receiptScansPeriod", date '1900-01-01'), greatest(u."receiptScansUsed", 0)
  from public.users u
  where exists (select 1 from auth.users a where a.id::text = u.uid)
  on conflict (uid) do nothing;

create or replace function private.remove_account_rows() returns trigger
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
  delete from private.ai_allowance where uid = v_uid;
  -- hosted storage refuses direct deletes unless this is set for the transaction
  perform set_config('storage.allow_delete_query', 'true', true);
  delete from storage.objects where bucket_id = 'avatars' and (storage.foldername(name))[1] = v_uid;
  return old;
end
$$;
