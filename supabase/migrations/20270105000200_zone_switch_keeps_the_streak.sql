-- A move to a zone ahead of the counting one no longer breaks the streak.
--
-- The counting calendar follows the device's zone once the day counted is behind it; a zone
-- ahead of the counting one then jumps "today" past dates the user never saw. A traveller who
-- logged in Los Angeles and next logs in Tokyo a real day later found the date between read as
-- missed: the streak broken, a freeze spent or a repair offered, though they had logged on every
-- day their phone showed. A switch now first settles the streak under the calendar it was kept
-- in, and a streak alive there (its last day yesterday or today) moves with the calendar, so the
-- dates jumped over are not missed days. The guard stays: a day counted in the old calendar
-- keeps the old zone until that day is over there, so hopping zones within one real day never
-- counts a second day.

-- The streak brought up to the counting calendar's today, without following the device's zone.
create function private.settle_streak_days(p_uid text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  u public.users%rowtype;
  today date := private.local_today(p_uid);
  missed integer;
  break_day date;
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

create or replace function private.follow_device_zone(p_uid text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  t public.user_timezones%rowtype;
  today date;
  counted date;
  device_today date;
begin
  select * into t from public.user_timezones where uid = p_uid for update;
  if not found or t.counting_tz is not distinct from t.tz then
    return;
  end if;
  today := private.local_today(p_uid);
  counted := (select max(d.day) from public.logging_days d where d.uid = p_uid);
  device_today := (now() at time zone t.tz)::date;
  -- today is counted already: a later date must wait until today is over in the counting zone
  if counted is not null and counted >= today and device_today > today then
    return;
  end if;
  -- missed days are those of the calendar the streak was kept in, before the switch moves it
  perform private.settle_streak_days(p_uid);
  if device_today > today then
    update public.users
      set "lastStreakDate" = "lastStreakDate" + (device_today - today)
      where uid = p_uid and "currentStreak" > 0 and "lastStreakDate" >= today - 1;
  end if;
  update public.user_timezones set counting_tz = tz where uid = p_uid;
end
$$;

create or replace function private.settle_streak(p_uid text) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.follow_device_zone(p_uid);
  perform private.settle_streak_days(p_uid);
end
$$;

revoke all on function private.settle_streak_days(text) from public, anon, authenticated;
