-- The streak economy, the time zone and account deletion. Each function acts on the signed-in
-- user alone (auth.uid()) and answers one JSON value.
--
-- Economy: the first entry of a day earns 10 gems, each further one 2, at most 20 a day; a
-- streak freeze costs 200 gems and at most 2 are held; streaks of 7, 30, 100 and 365 days earn
-- 50, 200, 500 and 1000 gems; a broken streak can be restored for 300 gems during the 2 days
-- after the first missed day. A missed day spends a held freeze.

create function private.signed_in_uid() returns text
language plpgsql stable
set search_path = ''
as $$
declare
  v text := (select auth.uid())::text;
begin
  if v is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  return v;
end
$$;

-- Today in the user's time zone (UTC until the device has told us its zone).
create function private.local_today(p_uid text) returns date
language sql stable
set search_path = ''
as $$
  select (now() at time zone coalesce(
    (select tz from public.user_timezones where uid = p_uid), 'UTC'))::date
$$;

create function private.milestone_bonus(p_days integer) returns integer
language sql immutable
set search_path = ''
as $$
  select case p_days when 7 then 50 when 30 then 200 when 100 then 500 when 365 then 1000 else 0 end
$$;

create function private.xp_factor(p_until timestamptz) returns integer
language sql stable
set search_path = ''
as $$
  select case when p_until is not null and p_until > now() then 2 else 1 end
$$;

-- Brings the stored streak up to today: spends freezes on missed days, breaks the streak when
-- they run out (keeping it restorable for the repair window) and drops an expired offer.
create function private.settle_streak(p_uid text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  u public.users%rowtype;
  today date := private.local_today(p_uid);
  missed integer;
  spent integer;
begin
  select * into u from public.users where uid = p_uid for update;
  if not found then
    return;
  end if;
  if u."lostStreakUntil" is not null and u."lostStreakUntil" < today then
    update public.users set "lostStreak" = null, "lostStreakUntil" = null where uid = p_uid;
  end if;
  if u."lastStreakDate" is null or u."currentStreak" <= 0 then
    return;
  end if;
  missed := today - u."lastStreakDate" - 1;
  if missed <= 0 then
    return;
  end if;
  spent := least(missed, u."streakFreezes");
  if spent = missed then
    update public.users
      set "streakFreezes" = "streakFreezes" - spent, "lastStreakDate" = today - 1
      where uid = p_uid;
  else
    -- the first day no freeze covered is the day the streak broke; noticed only after the
    -- window has closed, there is nothing left to offer
    update public.users
      set "streakFreezes" = "streakFreezes" - spent,
          "lostStreak" = case when u."lastStreakDate" + spent + 1 + 2 >= today then u."currentStreak" end,
          "lostStreakUntil" = case when u."lastStreakDate" + spent + 1 + 2 >= today
            then u."lastStreakDate" + spent + 1 + 2 end,
          "currentStreak" = 0
      where uid = p_uid;
  end if;
end
$$;

create function private.streak_record(p_uid text) returns json
language sql stable
security definer
set search_path = ''
as $$
  select json_build_object(
    'currentStreak', coalesce(u."currentStreak", 0),
    'longestStreak', coalesce(u."longestStreak", 0),
    'loggedToday', exists (
      select 1 from public.logging_days d
      where d.uid = p_uid and d.day = private.local_today(p_uid) and d.logs > 0),
    'xp', coalesce(u.xp, 0),
    'gems', coalesce(u.gems, 0),
    'streakFreezes', coalesce(u."streakFreezes", 0),
    'lostStreak', case when coalesce(u."lostStreak", 0) > 0 then u."lostStreak" end,
    'unlockedPalettes', coalesce(u."unlockedPalettes", '[]'::jsonb)
  )
  from (select 1) one
  left join public.users u on u.uid = p_uid
$$;

-- Each new entry counts towards the day's logging, its gems and XP, and the streak.
create function private.on_expense_logged() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  u public.users%rowtype;
  today date := private.local_today(new.uid);
  n integer;
  earned integer;
  next_streak integer;
begin
  insert into public.logging_days as d (uid, day, logs) values (new.uid, today, 1)
    on conflict (uid, day) do update set logs = d.logs + 1
    returning logs into n;
  perform private.settle_streak(new.uid);
  select * into u from public.users where uid = new.uid for update;
  if not found then
    return null;
  end if;
  earned := least(20, 10 + 2 * (n - 1)) - case when n = 1 then 0 else least(20, 10 + 2 * (n - 2)) end;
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
    where uid = new.uid;
  return null;
end
$$;

create trigger expenses_logged after insert on public.expenses
  for each row execute function private.on_expense_logged();

create function public.get_streak() returns json
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid text := private.signed_in_uid();
begin
  perform private.settle_streak(v_uid);
  return private.streak_record(v_uid);
end
$$;

create function public.spend_gems(p_item text, p_arg text default null) returns json
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid text := private.signed_in_uid();
  u public.users%rowtype;
  cost integer;
  gmt_today date := (now() at time zone 'utc')::date;
begin
  cost := case p_item
    when 'freeze' then 200
    when 'tokens_small' then 120
    when 'tokens_large' then 300
    when 'scans' then 150
    when 'xp_double' then 250
    when 'palette' then 400
  end;
  if cost is null then
    raise exception 'Unknown item';
  end if;
  perform private.settle_streak(v_uid);
  select * into u from public.users where uid = v_uid for update;
  if not found then
    raise exception 'Not enough gems';
  end if;
  if p_item = 'freeze' and u."streakFreezes" >= 2 then
    raise exception 'Freeze limit reached';
  end if;
  if p_item = 'palette' then
    if p_arg is null or p_arg !~ '^[A-Za-z0-9_-]{1,40}$' then
      raise exception 'Unknown palette';
    end if;
    if u."unlockedPalettes" ? p_arg then
      raise exception 'Palette already unlocked';
    end if;
  end if;
  if u.gems < cost then
    raise exception 'Not enough gems';
  end if;

  update public.users set gems = gems - cost where uid = v_uid;
  if p_item = 'freeze' then
    update public.users set "streakFreezes" = "streakFreezes" + 1 where uid = v_uid;
  elsif p_item in ('tokens_small', 'tokens_large', 'scans') then
    -- top-ups last until 00:00 GMT, like the allowance they add to
    update public.users
      set "bonusTokens" = case when "bonusPeriod" = gmt_today then "bonusTokens" else 0 end
            + case p_item when 'tokens_small' then 3000 when 'tokens_large' then 10000 else 0 end,
          "bonusScans" = case when "bonusPeriod" = gmt_today then "bonusScans" else 0 end
            + case p_item when 'scans' then 5 else 0 end,
          "bonusPeriod" = gmt_today
      where uid = v_uid;
  elsif p_item = 'xp_double' then
    update public.users
      set "xpDoubleUntil" = greatest(coalesce("xpDoubleUntil", now()), now()) + interval '24 hours'
      where uid = v_uid;
  elsif p_item = 'palette' then
    update public.users
      set "unlockedPalettes" = "unlockedPalettes" || jsonb_build_array(p_arg)
      where uid = v_uid;
  end if;

  select * into u from public.users where uid = v_uid;
  return case p_item
    when 'freeze' then json_build_object('gems', u.gems, 'streakFreezes', u."streakFreezes")
    when 'palette' then json_build_object('gems', u.gems, 'unlockedPalettes', u."unlockedPalettes")
    when 'xp_double' then json_build_object('gems', u.gems, 'xpDoubleUntil', u."xpDoubleUntil")
    else json_build_object('gems', u.gems)
  end;
end
$$;

create function public.buy_streak_freeze() returns json
language sql
security definer
set search_path = ''
as $$
  select public.spend_gems('freeze', null)
$$;

create function public.set_timezone(p_tz text) returns json
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid text := private.signed_in_uid();
begin
  if p_tz is null or not exists (select 1 from pg_catalog.pg_timezone_names where name = p_tz) then
    raise exception 'Unknown time zone: %', coalesce(p_tz, '(none)');
  end if;
  -- settle under the old zone first, so a change of zone cannot skip or repeat a day's check
  perform private.settle_streak(v_uid);
  insert into public.user_timezones (uid, tz) values (v_uid, p_tz)
    on conflict (uid) do update set tz = excluded.tz;
  return json_build_object('timezone', p_tz);
end
$$;

-- Quest rules, judged in the user's time zone.
create function private.quest_status(p_uid text) returns table (id text, done boolean, period date)
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  today date := private.local_today(p_uid);
  logged boolean;
  month_start date := date_trunc('month', today)::date;
  b public.budgets%rowtype;
  share double precision;
  spent_today double precision;
begin
  logged := exists (select 1 from public.logging_days d where d.uid = p_uid and d.day = today and d.logs > 0);

  id := 'log_today'; done := logged; period := today;
  return next;

  id := 'all_categorized';
  done := exists (select 1 from public.expenses e where e.uid = p_uid and e.date between month_start and today)
    and not exists (
      select 1 from public.expenses e
      where e.uid = p_uid and e.date between month_start and today and e.category = 'Other');
  period := today;
  return next;

  select * into b from public.budgets x where x.uid = p_uid and x.category = 'Overall' order by x.id limit 1;
  if found then
    share := b."limit" / case b.period
      when 'daily' then 1
      when 'weekly' then 7
      when 'monthly' then extract(day from (month_start + interval '1 month' - interval '1 day'))
      else (date_trunc('year', today) + interval '1 year')::date - date_trunc('year', today)::date
    end;
    select coalesce(sum(e.amount), 0) into spent_today from public.expenses e
      where e.uid = p_uid and e.date = today
        and e.category not in ('Income', 'Salary', 'Freelance', 'Business Income', 'Gift',
          'Investment', 'Refund', 'Other Income');
    done := logged and spent_today < share;
  else
    done := false;
  end if;
  id := 'under_budget'; period := today;
  return next;

  id := 'perfect_week';
  done := (select count(*) from public.logging_days d
    where d.uid = p_uid and d.day between today - 6 and today and d.logs > 0) = 7;
  period := date_trunc('week', today)::date;
  return next;
end
$$;

create function public.get_quests() returns json
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid text := private.signed_in_uid();
begin
  return (
    select json_agg(json_build_object(
      'id', q.id,
      'done', q.done,
      'claimed', exists (
        select 1 from public.quest_claims c
        where c.uid = v_uid and c.quest_id = q.id and c.period = q.period)))
    from private.quest_status(v_uid) q
  );
end
$$;

create function public.claim_quest(p_quest_id text) returns json
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid text := private.signed_in_uid();
  q record;
  reward integer;
  u public.users%rowtype;
begin
  reward := case p_quest_id
    when 'log_today' then 30 when 'all_categorized' then 30
    when 'under_budget' then 50 when 'perfect_week' then 150
  end;
  if reward is null then
    raise exception 'Unknown quest';
  end if;
  select * into q from private.quest_status(v_uid) s where s.id = p_quest_id;
  select * into u from public.users where uid = v_uid for update;
  if not found or not q.done then
    return json_build_object('awarded', false, 'reason', 'Quest not done yet');
  end if;
  insert into public.quest_claims (uid, quest_id, period) values (v_uid, p_quest_id, q.period)
    on conflict do nothing;
  if not found then
    return json_build_object('awarded', false, 'reason', 'Already claimed');
  end if;
  reward := reward * private.xp_factor(u."xpDoubleUntil");
  update public.users set xp = xp + reward where uid = v_uid returning xp into u.xp;
  return json_build_object('awarded', true, 'xpAwarded', reward, 'xp', u.xp);
end
$$;

create function public.repair_streak() returns json
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid text := private.signed_in_uid();
  u public.users%rowtype;
  today date := private.local_today(v_uid);
  restored integer;
begin
  perform private.settle_streak(v_uid);
  select * into u from public.users where uid = v_uid for update;
  if not found or coalesce(u."lostStreak", 0) <= 0 then
    raise exception 'Nothing to repair';
  end if;
  if u.gems < 300 then
    raise exception 'Not enough gems';
  end if;
  -- the days logged since the break continue the restored streak
  restored := u."lostStreak" + case when u."lastStreakDate" >= today - 1 then u."currentStreak" else 0 end;
  update public.users
    set gems = gems - 300,
        "currentStreak" = restored,
        "longestStreak" = greatest("longestStreak", restored),
        "lastStreakDate" = case when "lastStreakDate" >= today then "lastStreakDate" else today - 1 end,
        "lostStreak" = null,
        "lostStreakUntil" = null
    where uid = v_uid;
  return private.streak_record(v_uid);
end
$$;

create function public.delete_account() returns json
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid text := private.signed_in_uid();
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
  delete from auth.users where id = v_uid::uuid;
  return json_build_object('deleted', true);
end
$$;

revoke all on function public.get_streak(), public.spend_gems(text, text),
  public.buy_streak_freeze(), public.set_timezone(text), public.get_quests(),
  public.claim_quest(text), public.repair_streak(), public.delete_account()
  from public, anon;
grant execute on function public.get_streak(), public.spend_gems(text, text),
  public.buy_streak_freeze(), public.set_timezone(text), public.get_quests(),
  public.claim_quest(text), public.repair_streak(), public.delete_account()
  to authenticated;
revoke all on all functions in schema private from public, anon, authenticated;
