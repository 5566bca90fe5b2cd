-- What the embedded server adds to the project's own schema, after the setup script: a notice
-- when an administrator approves an account, from which the server sends the approval e-mail.
-- Safe to run again; does nothing on a database without profiles.
create schema if not exists valtor_internal;
revoke all on schema valtor_internal from public;

create or replace function valtor_internal.notify_account_approved() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if new.status = 'active' and old.status = 'pending' and new.email <> '' then
    perform pg_notify('valtor_account_approved', json_build_object('email', new.email)::text);
  end if;
  return new;
end
$$;
revoke execute on function valtor_internal.notify_account_approved() from public;

do $$
begin
  if to_regclass('public.profiles') is not null then
    drop trigger if exists valtor_account_approved on public.profiles;
    create trigger valtor_account_approved
      after update of status on public.profiles
      for each row execute function valtor_internal.notify_account_approved();
  end if;
end
$$;
