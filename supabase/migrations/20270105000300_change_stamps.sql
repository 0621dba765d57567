-- A per-user change stamp for each kind of row the screens hold. Every statement that changes a
-- user's expenses or budgets, whoever runs it (the app, another device, the app backend with the
-- service-role key), moves that user's stamp on in the same transaction. A screen that gains focus
-- reads its stamp (one row) and reads the rows again only when the stamp has moved since its
-- rows were read, so a focus when nothing changed costs one small request.
--
-- A stamp counts up per user and is never reused while the account lives; a user without a row
-- here has stamps 0, which is also what the rows of an account that predates this table read as
-- until their first change.

create table public.change_stamps (
  uid text primary key,
  expenses bigint not null default 0,
  budgets bigint not null default 0
);

alter table public.change_stamps enable row level security;
create policy change_stamps_select_own on public.change_stamps for select to authenticated
  using ((select auth.uid())::text = uid);

-- Read only: the stamps move with the rows alone, never by a request of their own.
revoke all on public.change_stamps from public, anon, authenticated, service_role;
grant select on public.change_stamps to authenticated, service_role;

create function private.move_change_stamps() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_expenses bigint := case when tg_table_name = 'expenses' then 1 else 0 end;
  v_budgets bigint := case when tg_table_name = 'budgets' then 1 else 0 end;
begin
  -- In the order of the users, so two statements that change the rows of several users take
  -- their stamps' locks in the same order.
  if tg_op = 'INSERT' then
    insert into public.change_stamps as s (uid, expenses, budgets)
      select distinct uid, v_expenses, v_budgets from new_rows order by uid
      on conflict (uid) do update
        set expenses = s.expenses + excluded.expenses, budgets = s.budgets + excluded.budgets;
  elsif tg_op = 'UPDATE' then
    -- A row moved to another user changes both users' lists.
    insert into public.change_stamps as s (uid, expenses, budgets)
      select uid, v_expenses, v_budgets
        from (select uid from new_rows union select uid from old_rows) changed order by uid
      on conflict (uid) do update
        set expenses = s.expenses + excluded.expenses, budgets = s.budgets + excluded.budgets;
  else
    insert into public.change_stamps as s (uid, expenses, budgets)
      select distinct uid, v_expenses, v_budgets from old_rows order by uid
      on conflict (uid) do update
        set expenses = s.expenses + excluded.expenses, budgets = s.budgets + excluded.budgets;
  end if;
  return null;
end
$$;

-- A trigger with transition tables fires on one kind of statement, so three per table.
do $$
declare
  t text;
begin
  foreach t in array array['expenses', 'budgets'] loop
    execute format(
      'create trigger %I after insert on public.%I referencing new table as new_rows
         for each statement execute function private.move_change_stamps()',
      t || '_stamp_insert', t);
    execute format(
      'create trigger %I after update on public.%I
         referencing old table as old_rows new table as new_rows
         for each statement execute function private.move_change_stamps()',
      t || '_stamp_update', t);
    execute format(
      'create trigger %I after delete on public.%I referencing old table as old_rows
         for each statement execute function private.move_change_stamps()',
      t || '_stamp_delete', t);
  end loop;
end
$$;

-- Deleting an account, by whatever path, removes its stamps too: after its rows, whose removal
-- moves them once more.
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
  delete from public.change_stamps where uid = v_uid;
  -- hosted storage refuses direct deletes unless this is set for the transaction
  perform set_config('storage.allow_delete_query', 'true', true);
  delete from storage.objects where bucket_id = 'avatars' and (storage.foldername(name))[1] = v_uid;
  return old;
end
$$;

revoke all on function private.move_change_stamps() from public, anon, authenticated;
