-- The table API's upsert sets every column it was sent on a conflict, the conflict column `uid`
-- among them, so saving a whole profile needs the update right on `uid` as well. The update rule's
-- check keeps the row on the caller's own id, so the right cannot move a row to another user.
grant update (uid) on public.users to authenticated;
