-- The roles of a hosted project as its migrations meet them, laid over the stand-in's platform
-- schemas: the platform's own role keeps `auth` and `storage` (and every table in them), and the
-- migration role `migrator` owns neither. It gets what a hosted project's migration role has:
-- the public schema to build in, and use of the platform's tables without owning them. No default
-- privileges are set for it, so whatever the migrations do not grant, no API role has.
create role migrator nologin noinherit;
grant anon, authenticated, service_role to migrator;
do $$
begin
  execute format('grant create on database %I to migrator', current_database());
end
$$;
grant usage, create on schema public to migrator;
grant usage on schema auth, storage to migrator;
grant select, insert, update, delete, references, trigger on all tables in schema auth
  to migrator;
grant select, insert, update, delete, references, trigger on all tables in schema storage
  to migrator;
grant execute on all functions in schema auth, storage to migrator;

-- The storage service's own role owns `storage` and its tables, and has no use of `auth` or
-- `private`: the role a project owner runs the avatars rules step as when the push was refused it.
create role storage_owner nologin noinherit;
alter schema storage owner to storage_owner;
alter table storage.buckets owner to storage_owner;
alter table storage.objects owner to storage_owner;
alter function storage.foldername(text) owner to storage_owner;
alter function storage.filename(text) owner to storage_owner;
