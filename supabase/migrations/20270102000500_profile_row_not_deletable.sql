-- The profile row holds the server's streak, gems, XP and allowance figures: deleting it through
-- the table API and inserting a fresh one reset them all. The row goes only with the account,
-- through `delete_account` (whose trigger on auth.users runs as the table's owner).

drop policy if exists users_delete_own on public.users;
revoke delete on public.users from public, anon, authenticated;
