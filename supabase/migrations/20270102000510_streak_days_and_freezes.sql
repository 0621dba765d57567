-- Two mends of the streak economy.
--
-- Freezes: a freeze was spent on every missed day it could cover even when the freezes held could
-- not cover them all, so two missed days with one freeze took the freeze and broke the streak
-- anyway. Freezes are now spent only when they cover every missed day and so keep the streak.
--
-- Days: the day that counts was the device's calendar day in whatever zone it last reported, so
-- moving between far-apart zones opened a second "today" within one real day, with its gems, its
-- streak day and its daily quests. The calendar that counts days is now kept per user
-- (`counting_tz`) and follows the device's zone only when the switch cannot open a day before it
-- is due: when the day already counted is not today's, or when the new zone's date is no later
-- than the counted one. A day already counted is never left for an earlier one.

alter table public.user_timezones add column counting_tz text;

create or replace function private.local_today(p_uid text) returns date
language sql stable
set search_path = ''
as $$
  select greatest(
    (now() at time zone coalesce(t.counting_tz, t.tz, 'UTC'))::date,
    (select max(d.day) from public.logging_days d where d.uid = p_uid))
  from (select 1) one
  left join public.user_timezones t on t.uid = p_uid
$$;

create function private.follow_device_zone(p_uid text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  t public.user_timezones%rowtype;
  today date;
  counted date;
begin
  select * into t from public.user_timezones where uid = p_uid for update;
  if not found or t.counting_tz is not distinct from t.tz then
    return;
  end if;
  today := private.local_today(p_uid);
  counted := (select max(d.day) from public.logging_days d where d.uid = p_uid);
  if counted is null or counted < today or (now() at time zone t.tz)::date <= today then
    update public.user_timezones set counting_tz = tz where uid = p_uid;
  end if;
end
$$;

create or replace function private.settle_streak(p_uid text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  u public.users%rowtype;
  today date;
  missed integer;
  break_day date;
begin
  perform private.follow_device_zone(p_uid);
  today := private.local_today(p_uid);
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
  if u."streakFreezes" >= missed then
    update public.users
      set "streakFreezes" = "streakFreezes" - missed, "lastStreakDate" = today - 1
      where uid = p_uid;
  else
    -- the streak broke on the first missed day and the freezes stay held; noticed only after the
    -- 2-day repair window has closed, there is nothing left to offer
    break_day := u."lastStreakDate" + 1;
    update public.users
      set "lostStreak" = case when break_day + 2 >= today then u."currentStreak" end,
          "lostStreakUntil" = case when break_day + 2 >= today then break_day + 2 end,
          "currentStreak" = 0
      where uid = p_uid;
  end if;
end
$$;

create or replace function private.on_expenses_logged() returns trigger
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
    perform private.follow_device_zone(batch.uid);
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

create or replace function public.set_timezone(p_tz text) returns json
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
  -- days counted before any zone was known were UTC days
  insert into public.user_timezones (uid, tz, counting_tz) values (v_uid, p_tz, 'UTC')
    on conflict (uid) do update
      set tz = excluded.tz,
          counting_tz = coalesce(public.user_timezones.counting_tz, public.user_timezones.tz);
  perform private.follow_device_zone(v_uid);
  return json_build_object('timezone', p_tz);
end
$$;

revoke all on function private.follow_device_zone(text) from public, anon, authenticated;
