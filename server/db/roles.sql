-- The roles of a hosted project. Creating service_role (it bypasses row-level security) takes a
-- superuser, so on a PostgreSQL server an administrator runs this file once:
--   psql "$DATABASE_URL_AS_SUPERUSER" -f server/db/roles.sql
-- and then grants the server's own login the request roles:
--   grant anon, authenticated, service_role to <the server's user>;
-- The embedded database runs it on every start; everything here is idempotent.
do $$
declare
  r record;
begin
  for r in
    select * from (values
      ('anon', 'nologin noinherit'),
      ('authenticated', 'nologin noinherit'),
      ('service_role', 'nologin noinherit bypassrls'),
      ('authenticator', 'login noinherit'),
      ('supabase_auth_admin', 'nologin noinherit'),
      ('supabase_storage_admin', 'nologin noinherit'),
      ('supabase_admin', 'nologin noinherit'),
      ('dashboard_user', 'nologin noinherit'),
      ('pgbouncer', 'nologin noinherit')
    ) as t(name, attrs)
  loop
    if not exists (select 1 from pg_roles where rolname = r.name) then
      execute format('create role %I %s', r.name, r.attrs);
    end if;
  end loop;
end
$$;

grant anon, authenticated, service_role to authenticator;
