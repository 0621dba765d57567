-- Every privilege the app and the app backend use, written out: a hosted project's default
-- privileges may differ from one project to the next, and a project whose defaults give less
-- would otherwise lose access without any migration failing.

grant usage on schema public to anon, authenticated, service_role;

-- The app, as the signed-in user (the access rules still limit it to the user's own rows).
grant select, insert, update, delete on public.expenses, public.budgets, public.subscriptions
  to authenticated;
grant select on public.logging_days, public.quest_claims, public.user_timezones to authenticated;
grant select on public.users to authenticated;
grant insert (uid, name, email, currency, "currencySymbol", "currencyName", "primaryUse",
  "topCategories", "onboardingComplete", notifications, avatar, "preferredModel", "parseModel",
  "pushToken", appearance_settings) on public.users to authenticated;
grant update (uid, name, email, currency, "currencySymbol", "currencyName", "primaryUse",
  "topCategories", "onboardingComplete", notifications, avatar, "preferredModel", "parseModel",
  "pushToken", appearance_settings) on public.users to authenticated;
grant usage on all sequences in schema public to authenticated;

-- The app backend, holding the service-role key: it reads the user's records and profile, writes
-- the entries, budgets and subscriptions the assistant changes, and keeps the profile's counters.
grant select, insert, update, delete on public.users, public.expenses, public.budgets,
  public.subscriptions to service_role;
grant select on public.logging_days, public.quest_claims, public.user_timezones to service_role;
grant usage, select on all sequences in schema public to service_role;
