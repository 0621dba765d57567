-- The AI allowance through functions of the public schema, the only way a hosted app backend
-- (which holds the service-role key and speaks the table API, one transaction a request) can
-- keep it: the allowance table stays in `private`, which no API role may use. Reserving and
-- settling are each one call that locks the user's row, so requests side by side cannot spend
-- the same remainder. Only service_role may call them; the day is the GMT day of the database's
-- clock, and the daily limits are the app backend's settings, passed with each call.

-- Today's figures of a user, the allowance row locked when it is to be changed.
create function private.ai_allowance_figures(p_uid text, p_daily_tokens integer,
  p_daily_scans integer, p_lock boolean)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_day date := (now() at time zone 'utc')::date;
  v_tokens integer := 0;
  v_scans integer := 0;
  v_bonus_tokens integer := 0;
  v_bonus_scans integer := 0;
begin
  if p_lock then
    select case when a."tokensPeriod" = v_day then a."tokensUsed" else 0 end,
           case when a."scansPeriod" = v_day then a."scansUsed" else 0 end
      into v_tokens, v_scans
      from private.ai_allowance a where a.uid = p_uid for update;
  else
    select case when a."tokensPeriod" = v_day then a."tokensUsed" else 0 end,
           case when a."scansPeriod" = v_day then a."scansUsed" else 0 end
      into v_tokens, v_scans
      from private.ai_allowance a where a.uid = p_uid;
  end if;
  select case when u."bonusPeriod" = v_day then u."bonusTokens" else 0 end,
         case when u."bonusPeriod" = v_day then u."bonusScans" else 0 end
    into v_bonus_tokens, v_bonus_scans
    from public.users u where u.uid = p_uid;
  return jsonb_build_object(
    'day', v_day,
    'tokensUsed', coalesce(v_tokens, 0),
    'tokensLimit', p_daily_tokens + coalesce(v_bonus_tokens, 0),
    'scansUsed', coalesce(v_scans, 0),
    'scansLimit', p_daily_scans + coalesce(v_bonus_scans, 0));
end
$$;

-- Writes today's counts, and their copy in the profile row for readers of the profile.
create function private.ai_allowance_store(p_uid text, p_day date, p_tokens integer,
  p_scans integer)
returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  update private.ai_allowance
    set "tokensPeriod" = p_day, "tokensUsed" = p_tokens, "scansPeriod" = p_day,
        "scansUsed" = p_scans
    where uid = p_uid;
  update public.users
    set "tokensUsedToday" = p_tokens, "tokensPeriod" = p_day, "receiptScansUsed" = p_scans,
        "receiptScansPeriod" = p_day
    where uid = p_uid;
end
$$;

create function private.ai_allowance_check(p_uid text, p_daily_tokens integer,
  p_daily_scans integer)
returns void
language plpgsql
set search_path = ''
as $$
begin
  if p_uid is null or p_daily_tokens is null or p_daily_tokens < 0 or p_daily_scans is null
      or p_daily_scans < 0 then
    raise exception 'A user id and daily limits of at least 0 are needed' using errcode = '22023';
  end if;
end
$$;

/**
 * Today's figures of a user: {day, tokensUsed, tokensLimit, scansUsed, scansLimit}, the limits
 * being the daily ones plus the day's bought bonus.
 */
create function public.read_ai_allowance(p_uid text, p_daily_tokens integer,
  p_daily_scans integer)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  perform private.ai_allowance_check(p_uid, p_daily_tokens, p_daily_scans);
  return private.ai_allowance_figures(p_uid, p_daily_tokens, p_daily_scans, false);
end
$$;

/**
 * Holds a request's estimated tokens and scans before it runs, all or nothing: `granted` is
 * false, and nothing is held, when today's remainder cannot cover the estimate. Answers the
 * figures after the step, with `granted` and `day` (to be handed back to the settlement).
 */
create function public.reserve_ai_allowance(p_uid text, p_tokens integer, p_scans integer,
  p_daily_tokens integer, p_daily_scans integer)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_day date := (now() at time zone 'utc')::date;
  v_now jsonb;
  v_tokens integer;
  v_scans integer;
begin
  perform private.ai_allowance_check(p_uid, p_daily_tokens, p_daily_scans);
  if p_tokens is null or p_tokens < 0 or p_scans is null or p_scans < 0 then
    raise exception 'The estimate must be at least 0' using errcode = '22023';
  end if;
  -- the row must exist to be locked; a new user's first request makes it (for a live account)
  insert into private.ai_allowance (uid, "tokensPeriod", "scansPeriod")
    values (p_uid, v_day, v_day)
    on conflict (uid) do nothing;
  v_now := private.ai_allowance_figures(p_uid, p_daily_tokens, p_daily_scans, true);
  v_tokens := (v_now ->> 'tokensUsed')::integer + p_tokens;
  v_scans := (v_now ->> 'scansUsed')::integer + p_scans;
  if v_tokens > (v_now ->> 'tokensLimit')::integer or v_scans > (v_now ->> 'scansLimit')::integer
  then
    return v_now || jsonb_build_object('granted', false);
  end if;
  perform private.ai_allowance_store(p_uid, v_day, v_tokens, v_scans);
  return v_now || jsonb_build_object('granted', true, 'tokensUsed', v_tokens, 'scansUsed', v_scans);
end
$$;

/**
 * Settles a reservation with what the request used (0 when it failed): the rest of what was held
 * is given back. A request is never charged more than it held, so an estimate below the real cost
 * cannot take the day past its limit. A reservation of an earlier GMT day is forgotten with that
 * day. Answers today's figures.
 */
create function public.settle_ai_allowance(p_uid text, p_day date, p_held_tokens integer,
  p_held_scans integer, p_used_tokens integer, p_used_scans integer, p_daily_tokens integer,
  p_daily_scans integer)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_now jsonb;
  v_tokens integer;
  v_scans integer;
begin
  perform private.ai_allowance_check(p_uid, p_daily_tokens, p_daily_scans);
  if p_day is null or least(p_held_tokens, p_held_scans, p_used_tokens, p_used_scans) < 0
      or num_nulls(p_held_tokens, p_held_scans, p_used_tokens, p_used_scans) > 0 then
    raise exception 'A day and counts of at least 0 are needed' using errcode = '22023';
  end if;
  v_now := private.ai_allowance_figures(p_uid, p_daily_tokens, p_daily_scans, true);
  if (v_now ->> 'day')::date <> p_day then
    return v_now;
  end if;
  v_tokens := greatest(0, (v_now ->> 'tokensUsed')::integer
    - p_held_tokens + least(p_used_tokens, p_held_tokens));
  v_scans := greatest(0, (v_now ->> 'scansUsed')::integer
    - p_held_scans + least(p_used_scans, p_held_scans));
  perform private.ai_allowance_store(p_uid, p_day, v_tokens, v_scans);
  return v_now || jsonb_build_object('tokensUsed', v_tokens, 'scansUsed', v_scans);
end
$$;

revoke all on function private.ai_allowance_figures(text, integer, integer, boolean),
  private.ai_allowance_store(text, date, integer, integer),
  private.ai_allowance_check(text, integer, integer)
  from public, anon, authenticated, service_role;
revoke all on function public.read_ai_allowance(text, integer, integer),
  public.reserve_ai_allowance(text, integer, integer, integer, integer),
  public.settle_ai_allowance(text, date, integer, integer, integer, integer, integer, integer)
  from public, anon, authenticated;
grant execute on function public.read_ai_allowance(text, integer, integer),
  public.reserve_ai_allowance(text, integer, integer, integer, integer),
  public.settle_ai_allowance(text, date, integer, integer, integer, integer, integer, integer)
  to service_role;

-- Only the functions above reach the table now; the direct grant of the earlier step would need a
-- schema the role cannot use anyway.
revoke all on private.ai_allowance from service_role;
