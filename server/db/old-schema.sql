-- Takes a freshly set-up database back to the shape of an installation from before the newer
-- columns, tables and procedures, so that the client's fallbacks meet real Postgres errors.
-- Runs after the setup script.

drop function if exists public.resolve_login(text, text);
drop function if exists public.update_my_profile(jsonb);
drop function if exists public.rename_category(uuid, text);
drop function if exists public.rename_subcategory(uuid, text);
drop function if exists public.delete_subcategory(uuid);

drop trigger if exists valtor_on_auth_user_created on auth.users;
drop trigger if exists valtor_on_auth_user_email_changed on auth.users;
drop function if exists public.handle_new_user();
drop function if exists public.handle_user_email_change();

-- Before devices synced changes: no write times, no tombstones.
drop function if exists public.valtor_touch_row() cascade;
drop function if exists public.valtor_note_deletion() cascade;
drop function if exists public.valtor_prune_tombstones() cascade;
drop table if exists public.deleted_rows;
do $$
declare
  synced text;
begin
  foreach synced in array array['transactions', 'categories', 'budgets', 'alert_rules', 'goals',
    'recurring_transactions', 'merchant_rules']
  loop
    execute format('alter table public.%I drop column if exists updated_at', synced);
  end loop;
end
$$;

drop table if exists public.subcategories, public.my_accounts, public.app_settings, public.ocr_usage,
  public.login_attempts cascade;
-- The policies of the tables above ask is_admin(), so it goes after them.
drop table if exists public.profiles cascade;
drop function if exists public.is_admin();
-- With it go the policies that keep records to approved accounts.
drop function if exists public.account_active() cascade;

alter table public.transactions
  drop column if exists subcategory,
  drop column if exists transfer_from,
  drop column if exists transfer_to,
  drop column if exists slip_path,
  drop column if exists slip_ref,
  drop column if exists recurring_key;
alter table public.budgets
  drop column if exists start_date,
  drop column if exists end_date;

-- The type check of the first version knew only income and expense. NOT VALID keeps transfers
-- stored by a newer version in a kept data folder, while new rows are checked.
alter table public.transactions drop constraint if exists transactions_type_check;
alter table public.transactions
  add constraint transactions_type_check check (type in ('income', 'expense')) not valid;

-- Clients that cache the schema read it again.
notify pgrst, 'reload schema';
