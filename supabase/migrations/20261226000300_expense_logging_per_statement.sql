-- Counting logged entries once per statement instead of once per row: an insert of many rows
-- updated the profile row once for each of them, which grows with the square of the rows in one
-- transaction. The day's count, gems, XP and streak come out as they did row by row: k entries
-- in a day earn least(20, 10 + 2 * (k - 1)) gems in all, and only the day's first entry moves the
-- streak (and its milestone bonus).

drop trigger expenses_logged on public.expenses;

create function private.day_gems(p_logs integer) returns integer
language sql immutable
set search_path = ''
as $$
  select case when p_logs <= 0 then 0 else least(20, 10 + 2 * (p_logs - 1)) end
$$;

create function private.on_expenses_logged() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  batch record;
  u public.users%rowtype;
  today date;
  total integer;
  earned integer;
  next_streak integer;
begin
  for batch in select uid, count(*)::integer as n from added group by uid loop
    today := private.local_today(batch.uid);
    insert into public.logging_days as d (uid, day, logs) values (batch.uid, today, batch.n)
      on conflict (uid, day) do update set logs = d.logs + excluded.logs
      returning logs into total;
    perform private.settle_streak(batch.uid);
    select * into u from public.users where uid = batch.uid for update;
    if not found then
      continue;
    end if;
    earned := private.day_gems(total) - private.day_gems(total - batch.n);
    if u."lastStreakDate" is not null and u."lastStreakDate" >= today and u."currentStreak" > 0 then
      next_streak := u."currentStreak";
    elsif u."currentStreak" > 0 and u."lastStreakDate" = today - 1 then
      next_streak := u."currentStreak" + 1;
    else
      next_streak := 1;
    end if;
    update public.users
      set gems = gems + earned
            + case when next_streak <> u."currentStreak" then private.milestone_bonus(next_streak) else 0 end,
          xp = xp + earned * private.xp_factor(u."xpDoubleUntil"),
          "currentStreak" = next_streak,
          "longestStreak" = greatest("longestStreak", next_streak),
          "lastStreakDate" = greatest(coalesce("lastStreakDate", today), today)
      where uid = batch.uid;
  end loop;
  return null;
end
$$;

create trigger expenses_logged after insert on public.expenses
  referencing new table as added
  for each statement execute function private.on_expenses_logged();

drop function private.on_expense_logged();
revoke all on function private.day_gems(integer), private.on_expenses_logged()
  from public, anon, authenticated;
