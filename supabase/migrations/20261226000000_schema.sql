-- Tables, access rules and storage of the app's records. Every row belongs to one signed-in user
-- (`uid`, the auth user's id as text) and is reachable by that user alone.

create schema if not exists private;
revoke all on schema private from public;

create table public.users (
  uid text primary key,
  name text not null default '',
  email text not null default '',
  "createdAt" date not null default ((now() at time zone 'utc')::date),
  currency text not null default 'USD',
  "currencySymbol" text,
  "currencyName" text,
  "primaryUse" text,
  "topCategories" jsonb,
  "onboardingComplete" boolean not null default false,
  notifications jsonb not null
    default '{"weeklyInsights": true, "budgetAlerts": true, "monthlyReport": false}'::jsonb,
  avatar text,
  "preferredModel" text,
  "parseModel" text,
  "pushToken" text,
  appearance_settings jsonb,
  -- Kept by the server functions and the app backend; users cannot write them.
  plan text not null default 'free',
  "subscriptionStatus" text not null default 'none',
  gems integer not null default 0,
  xp integer not null default 0,
  "currentStreak" integer not null default 0,
  "longestStreak" integer not null default 0,
  "lastStreakDate" date,
  "streakFreezes" integer not null default 0,
  "lostStreak" integer,
  "lostStreakUntil" date,
  "unlockedPalettes" jsonb not null default '[]'::jsonb,
  "xpDoubleUntil" timestamptz,
  "tokensUsedToday" integer not null default 0,
  "tokensPeriod" date,
  "receiptScansUsed" integer not null default 0,
  "receiptScansPeriod" date,
  "bonusTokens" integer not null default 0,
  "bonusScans" integer not null default 0,
  "bonusPeriod" date
);

create table public.expenses (
  id bigint generated always as identity primary key,
  uid text not null,
  description text not null default '',
  amount double precision not null default 0,
  currency text,
  category text not null default 'Other',
  type text not null default 'personal' check (type in ('personal', 'business')),
  date date not null default ((now() at time zone 'utc')::date),
  "taxDeductible" boolean not null default false,
  created_at timestamptz not null default now()
);
-- Serves the per-user read in pages: newest date first, ties by highest id.
create index expenses_uid_date_id_idx on public.expenses (uid, date desc, id desc);

create table public.budgets (
  id bigint generated always as identity primary key,
  uid text not null,
  category text not null,
  "limit" double precision not null,
  spent double precision not null default 0,
  period text not null check (period in ('daily', 'weekly', 'monthly', 'yearly')),
  created_at timestamptz not null default now()
);
create index budgets_uid_idx on public.budgets (uid);

-- Recurring payments the user tracks, kept for the app backend's subscriptions endpoint.
create table public.subscriptions (
  id bigint generated always as identity primary key,
  uid text not null,
  name text not null,
  amount double precision not null,
  currency text not null default 'USD',
  "billingCycle" text not null check ("billingCycle" in ('weekly', 'monthly', 'yearly')),
  "nextChargeDate" date,
  category text not null default 'Subscriptions',
  created_at timestamptz not null default now()
);
create index subscriptions_uid_idx on public.subscriptions (uid);

-- The days (in the user's time zone) on which the user added an entry, with how many.
create table public.logging_days (
  uid text not null,
  day date not null,
  logs integer not null default 0,
  primary key (uid, day)
);

-- Claimed quests: one row per quest and period (the day, or the week for the weekly quest).
create table public.quest_claims (
  uid text not null,
  quest_id text not null,
  period date not null,
  claimed_at timestamptz not null default now(),
  primary key (uid, quest_id, period)
);

-- The device's time zone, kept apart from the profile so that it can arrive before the profile
-- row exists; UTC until set.
create table public.user_timezones (
  uid text primary key,
  tz text not null
);

-- Access rules: one policy per operation, the row's owner only.
do $$
declare
  t text;
begin
  foreach t in array array['users', 'expenses', 'budgets', 'subscriptions'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format(
      'create policy %I on public.%I for select to authenticated using ((select auth.uid())::text = uid)',
      t || '_select_own', t);
    execute format(
      'create policy %I on public.%I for insert to authenticated with check ((select auth.uid())::text = uid)',
      t || '_insert_own', t);
    execute format(
      'create policy %I on public.%I for update to authenticated using ((select auth.uid())::text = uid) with check ((select auth.uid())::text = uid)',
      t || '_update_own', t);
    execute format(
      'create policy %I on public.%I for delete to authenticated using ((select auth.uid())::text = uid)',
      t || '_delete_own', t);
  end loop;
  foreach t in array array['logging_days', 'quest_claims', 'user_timezones'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format(
      'create policy %I on public.%I for select to authenticated using ((select auth.uid())::text = uid)',
      t || '_select_own', t);
  end loop;
end
$$;

revoke all on public.users, public.expenses, public.budgets, public.subscriptions,
  public.logging_days, public.quest_claims, public.user_timezones from anon, authenticated;
grant select, insert, update, delete on public.expenses, public.budgets, public.subscriptions
  to authenticated;
grant select on public.logging_days, public.quest_claims, public.user_timezones to authenticated;
-- The profile: the app writes its own fields; the streak, gems, allowances and creation day are
-- the server's.
grant select, delete on public.users to authenticated;
grant insert (uid, name, email, currency, "currencySymbol", "currencyName", "primaryUse",
  "topCategories", "onboardingComplete", notifications, avatar, "preferredModel", "parseModel",
  "pushToken", appearance_settings) on public.users to authenticated;
grant update (name, email, currency, "currencySymbol", "currencyName", "primaryUse",
  "topCategories", "onboardingComplete", notifications, avatar, "preferredModel", "parseModel",
  "pushToken", appearance_settings) on public.users to authenticated;
grant usage on all sequences in schema public to authenticated;

-- Profile pictures: bucket `avatars`, each user's objects under "<uid>/".
insert into storage.buckets (id, name, public) values ('avatars', 'avatars', false)
  on conflict (id) do nothing;

-- The bucket's access rules are on storage.objects, which a hosted project's migration role may
-- not own; they are created by their own later step so that a refusal stops nothing else.
