-- Values every later read can rely on. The table API takes "NaN", "Infinity" and "infinity" as
-- numbers and dates, and dates far outside any calendar the app shows; such rows then break the
-- reads that total or format them. Rows already stored are left as they are (not validated
-- here); every new or changed row must pass.

-- A number is finite when it lies strictly between the two infinities; NaN sorts above every
-- number, infinity included, so the same test leaves it out.
alter table public.expenses
  add constraint expenses_amount_finite check (amount > '-Infinity'::float8 and amount < 'Infinity'::float8) not valid,
  add constraint expenses_date_in_calendar check (date between '1900-01-01' and '9999-12-31') not valid;

alter table public.budgets
  add constraint budgets_limit_finite check ("limit" >= 0 and "limit" < 'Infinity'::float8) not valid,
  add constraint budgets_spent_finite check (spent > '-Infinity'::float8 and spent < 'Infinity'::float8) not valid;

alter table public.subscriptions
  add constraint subscriptions_amount_finite check (amount > '-Infinity'::float8 and amount < 'Infinity'::float8) not valid,
  add constraint subscriptions_next_charge_in_calendar
    check ("nextChargeDate" between '1900-01-01' and '9999-12-31') not valid;

alter table public.users
  add constraint users_notifications_object check (jsonb_typeof(notifications) = 'object') not valid;

-- When a row was made is the server's to say: an insert gets the time of the insert whatever it
-- sent, and an update keeps the first time.
create function private.keep_created_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    new.created_at := now();
  else
    new.created_at := old.created_at;
  end if;
  return new;
end
$$;

create trigger expenses_created_at before insert or update on public.expenses
  for each row execute function private.keep_created_at();
create trigger budgets_created_at before insert or update on public.budgets
  for each row execute function private.keep_created_at();
create trigger subscriptions_created_at before insert or update on public.subscriptions
  for each row execute function private.keep_created_at();

revoke all on function private.keep_created_at() from public, anon, authenticated;
