-- Amounts and budget limits stay within 999,999,999,999.99 either side of zero, the bound the app
-- refuses to go past when they are typed or read from a receipt or a sentence. Without it two
-- stored amounts near the largest double each pass the finite check, yet their sum overflows and
-- every server read that totals the user's rows fails from then on. Far below the double's range,
-- the bound keeps any sum of the rows a user can hold finite. Rows already stored are left as
-- they are (not validated here); every new or changed row must pass.
alter table public.expenses
  add constraint expenses_amount_bounded check (amount between -999999999999.99 and 999999999999.99) not valid;

alter table public.budgets
  add constraint budgets_limit_bounded check ("limit" <= 999999999999.99) not valid;

alter table public.subscriptions
  add constraint subscriptions_amount_bounded check (amount between -999999999999.99 and 999999999999.99) not valid;
