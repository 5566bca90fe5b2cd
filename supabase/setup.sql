-- =============================================================================================
-- Valtor (วัลทอร์) — database setup for a Supabase project
--
-- Paste this whole file into the SQL Editor of your Supabase project and run it. It is safe to run
-- again and again: after every upgrade of the app, run the newest version once more. It creates
-- the tables, their row-level security, the procedures, the new-user trigger and the two private
-- storage buckets. It contains no keys or passwords.
--
-- Before the first run, put your administrator's e-mail address into admin_email() below (look
-- for the arrow). That user becomes an active administrator; everybody else who signs up waits
-- as "pending" until an administrator approves them. Users that already exist when this script
-- first installs profiles are made active with every page, so nobody is locked out.
-- =============================================================================================

create extension if not exists pgcrypto with schema extensions;

-- About the checks below: each is dropped and added again on every run, so that a newer version of
-- a check replaces the older one. All but the transaction type check are added NOT VALID: they
-- hold for every row written from now on, and rows an older version let in cannot make the whole
-- script fail. The type check is checked in full; every older row passes it.

-- ---------------------------------------------------------------------------------------------
-- Administrator
-- ---------------------------------------------------------------------------------------------
create or replace function public.admin_email() returns text
language sql stable
as $$
  select null::text   -- ← INSTALLER: replace null with your administrator's e-mail address, e.g. 'somchai@example.com'
$$;

-- ---------------------------------------------------------------------------------------------
-- Transactions
-- ---------------------------------------------------------------------------------------------
create table if not exists public.transactions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  type text not null,
  date date not null,
  amount numeric(14, 2) not null,
  category text not null,
  note text not null default '',
  created_at timestamptz not null default now()
);
alter table public.transactions
  add column if not exists subcategory text,
  add column if not exists transfer_from text,
  add column if not exists transfer_to text,
  add column if not exists slip_path text,
  add column if not exists slip_ref text;

-- Re-created on every run so that a database from before transfers learns the third type.
alter table public.transactions drop constraint if exists transactions_type_check;
alter table public.transactions
  add constraint transactions_type_check check (type in ('income', 'expense', 'transfer'));
alter table public.transactions drop constraint if exists transactions_amount_check;
alter table public.transactions add constraint transactions_amount_check check (amount > 0) not valid;

create index if not exists transactions_user_id_date_idx on public.transactions (user_id, date desc, created_at desc);
-- The app reads a user's rows page by page in id order.
create index if not exists transactions_user_id_id_idx on public.transactions (user_id, id);
create index if not exists transactions_user_id_slip_ref_idx on public.transactions (user_id, slip_ref)
  where slip_ref is not null;

-- ---------------------------------------------------------------------------------------------
-- Categories and subcategories
-- ---------------------------------------------------------------------------------------------
create table if not exists public.categories (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  type text not null,
  name text not null,
  sort_order integer not null default 0,
  icon text,
  color text,
  created_at timestamptz not null default now()
);
alter table public.categories drop constraint if exists categories_type_check;
alter table public.categories add constraint categories_type_check check (type in ('income', 'expense')) not valid;
alter table public.categories drop constraint if exists categories_name_check;
alter table public.categories add constraint categories_name_check check (char_length(btrim(name)) > 0) not valid;
alter table public.categories drop constraint if exists categories_color_check;
alter table public.categories
  add constraint categories_color_check check (color is null or color ~ '^#[0-9A-Fa-f]{6}$') not valid;
create unique index if not exists categories_user_id_type_name_key on public.categories (user_id, type, name);

-- A subcategory refers to its category together with the owner, so nobody can hang rows under
-- another user's category.
do $$
begin
  if not exists (
    select 1 from pg_constraint
    where conname = 'categories_id_user_id_key' and conrelid = 'public.categories'::regclass
  ) then
    alter table public.categories add constraint categories_id_user_id_key unique (id, user_id);
  end if;
end
$$;

create table if not exists public.subcategories (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  category_id uuid not null,
  name text not null,
  icon text,
  color text,
  sort_order integer not null default 0,
  created_at timestamptz not null default now(),
  constraint subcategories_category_fkey foreign key (category_id, user_id)
    references public.categories (id, user_id) on delete cascade
);
alter table public.subcategories drop constraint if exists subcategories_name_check;
alter table public.subcategories add constraint subcategories_name_check check (char_length(btrim(name)) > 0) not valid;
alter table public.subcategories drop constraint if exists subcategories_color_check;
alter table public.subcategories
  add constraint subcategories_color_check check (color is null or color ~ '^#[0-9A-Fa-f]{6}$') not valid;
create unique index if not exists subcategories_category_id_name_key on public.subcategories (category_id, name);
create index if not exists subcategories_user_id_idx on public.subcategories (user_id);

-- ---------------------------------------------------------------------------------------------
-- Budgets and alert rules
-- ---------------------------------------------------------------------------------------------
create table if not exists public.budgets (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  category text not null,
  limit_amount numeric(14, 2) not null,
  month text,
  created_at timestamptz not null default now()
);
alter table public.budgets
  add column if not exists start_date date,
  add column if not exists end_date date;
alter table public.budgets drop constraint if exists budgets_limit_amount_check;
alter table public.budgets add constraint budgets_limit_amount_check check (limit_amount >= 0) not valid;
alter table public.budgets drop constraint if exists budgets_month_check;
alter table public.budgets
  add constraint budgets_month_check check (month is null or month ~ '^[0-9]{4}-(0[1-9]|1[0-2])$') not valid;
alter table public.budgets drop constraint if exists budgets_range_check;
alter table public.budgets
  add constraint budgets_range_check check (start_date is null or end_date is null or start_date <= end_date) not valid;
create unique index if not exists budgets_user_id_month_category_key on public.budgets (user_id, month, category);

create table if not exists public.alert_rules (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  category text not null,
  threshold_pct integer not null default 80,
  is_active boolean not null default true,
  created_at timestamptz not null default now()
);
alter table public.alert_rules drop constraint if exists alert_rules_threshold_pct_check;
alter table public.alert_rules
  add constraint alert_rules_threshold_pct_check check (threshold_pct between 1 and 100) not valid;
create unique index if not exists alert_rules_user_id_category_key on public.alert_rules (user_id, category);

-- ---------------------------------------------------------------------------------------------
-- Goals, recurring transactions, merchant rules, own accounts
-- ---------------------------------------------------------------------------------------------
create table if not exists public.goals (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  name text not null,
  emoji text not null default '',
  target_amount numeric(14, 2) not null,
  current_amount numeric(14, 2) not null default 0,
  deadline date,
  note text not null default '',
  created_at timestamptz not null default now()
);
alter table public.goals drop constraint if exists goals_target_amount_check;
alter table public.goals add constraint goals_target_amount_check check (target_amount >= 0) not valid;
create index if not exists goals_user_id_idx on public.goals (user_id, created_at);

create table if not exists public.recurring_transactions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  type text not null,
  amount numeric(14, 2) not null,
  category text not null,
  note text not null default '',
  day_of_month integer not null,
  is_active boolean not null default true,
  last_generated_month text,
  created_at timestamptz not null default now()
);
alter table public.recurring_transactions drop constraint if exists recurring_transactions_type_check;
alter table public.recurring_transactions
  add constraint recurring_transactions_type_check check (type in ('income', 'expense')) not valid;
alter table public.recurring_transactions drop constraint if exists recurring_transactions_amount_check;
alter table public.recurring_transactions
  add constraint recurring_transactions_amount_check check (amount > 0) not valid;
alter table public.recurring_transactions drop constraint if exists recurring_transactions_day_of_month_check;
alter table public.recurring_transactions
  add constraint recurring_transactions_day_of_month_check check (day_of_month between 1 and 31) not valid;
alter table public.recurring_transactions drop constraint if exists recurring_transactions_last_month_check;
alter table public.recurring_transactions
  add constraint recurring_transactions_last_month_check
  check (last_generated_month is null or last_generated_month ~ '^[0-9]{4}-(0[1-9]|1[0-2])$') not valid;
create index if not exists recurring_transactions_user_id_idx on public.recurring_transactions (user_id, created_at);

create table if not exists public.merchant_rules (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  type text not null,
  pattern text not null,
  label text not null default '',
  mode text not null default 'contains',
  category text not null,
  subcategory text,
  created_at timestamptz not null default now()
);
alter table public.merchant_rules drop constraint if exists merchant_rules_type_check;
alter table public.merchant_rules add constraint merchant_rules_type_check check (type in ('income', 'expense')) not valid;
alter table public.merchant_rules drop constraint if exists merchant_rules_mode_check;
alter table public.merchant_rules add constraint merchant_rules_mode_check check (mode in ('contains', 'exact')) not valid;
alter table public.merchant_rules drop constraint if exists merchant_rules_label_check;
alter table public.merchant_rules add constraint merchant_rules_label_check check (char_length(label) <= 80) not valid;
create unique index if not exists merchant_rules_user_id_type_pattern_key
  on public.merchant_rules (user_id, type, pattern);

create table if not exists public.my_accounts (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  name text not null,
  bank text,
  last4 text,
  holder text,
  created_at timestamptz not null default now()
);
alter table public.my_accounts drop constraint if exists my_accounts_name_check;
alter table public.my_accounts add constraint my_accounts_name_check check (char_length(name) between 1 and 60) not valid;
alter table public.my_accounts drop constraint if exists my_accounts_last4_check;
alter table public.my_accounts add constraint my_accounts_last4_check check (last4 is null or last4 ~ '^[0-9]{0,4}$') not valid;
create unique index if not exists my_accounts_user_id_name_key on public.my_accounts (user_id, name);

-- ---------------------------------------------------------------------------------------------
-- Profiles: approval, role and pages
-- ---------------------------------------------------------------------------------------------
-- The first time profiles are installed, every user that already exists is made active with all
-- pages, so that installing permissions on a running project locks nobody out.
do $$
begin
  if to_regclass('public.profiles') is null then
    create table public.profiles (
      user_id uuid primary key references auth.users (id) on delete cascade,
      email text not null default '',
      display_name text,
      username text,
      avatar_path text,
      role text not null default 'user',
      status text not null default 'pending',
      allowed_pages text[] default '{}',
      created_at timestamptz not null default now(),
      updated_at timestamptz not null default now()
    );
    insert into public.profiles (user_id, email, display_name, status, allowed_pages)
    select u.id,
           coalesce(u.email, ''),
           left(nullif(btrim(u.raw_user_meta_data ->> 'display_name'), ''), 100),
           'active',
           array['dashboard', 'transactions', 'reports', 'insights', 'goals', 'budgets', 'master', 'settings']
    from auth.users u;
  end if;
end
$$;
-- Columns a profiles table from an earlier installation may lack.
alter table public.profiles
  add column if not exists email text not null default '',
  add column if not exists display_name text,
  add column if not exists username text,
  add column if not exists avatar_path text,
  add column if not exists role text not null default 'user',
  add column if not exists status text not null default 'pending',
  add column if not exists allowed_pages text[] default '{}',
  add column if not exists created_at timestamptz not null default now(),
  add column if not exists updated_at timestamptz not null default now(),
  add column if not exists cycle_start_day integer;

alter table public.profiles drop constraint if exists profiles_status_check;
alter table public.profiles
  add constraint profiles_status_check check (status in ('pending', 'active', 'disabled')) not valid;
alter table public.profiles drop constraint if exists profiles_username_check;
alter table public.profiles
  add constraint profiles_username_check check (username is null or username ~ '^[a-z0-9_]{3,20}$') not valid;
alter table public.profiles drop constraint if exists profiles_display_name_check;
alter table public.profiles
  add constraint profiles_display_name_check check (display_name is null or char_length(display_name) <= 100) not valid;
alter table public.profiles drop constraint if exists profiles_cycle_start_day_check;
alter table public.profiles
  add constraint profiles_cycle_start_day_check check (cycle_start_day is null or cycle_start_day between 1 and 31) not valid;
create unique index if not exists profiles_username_key on public.profiles (username);
create index if not exists profiles_email_idx on public.profiles (lower(email));

-- Whether the caller is an active administrator. Security definer, so that the policies of
-- profiles can ask it without recursing into themselves.
create or replace function public.is_admin() returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.profiles
    where user_id = auth.uid() and role = 'admin' and status = 'active'
  )
$$;

-- A profile for every new account: pending, no pages, unless it is the administrator's.
create or replace function public.handle_new_user() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  v_admin boolean := new.email is not null and lower(new.email) = lower(public.admin_email());
begin
  insert into public.profiles (user_id, email, display_name, role, status, allowed_pages)
  values (
    new.id,
    coalesce(new.email, ''),
    left(nullif(btrim(new.raw_user_meta_data ->> 'display_name'), ''), 100),
    case when v_admin then 'admin' else 'user' end,
    case when v_admin then 'active' else 'pending' end,
    case when v_admin
      then array['dashboard', 'transactions', 'reports', 'insights', 'goals', 'budgets', 'master', 'settings']
      else '{}'::text[] end
  )
  on conflict (user_id) do nothing;
  return new;
end
$$;

create or replace function public.handle_user_email_change() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  update public.profiles set email = coalesce(new.email, ''), updated_at = now() where user_id = new.id;
  return new;
end
$$;

-- Created once and never dropped: on hosted projects the SQL editor may add triggers to
-- auth.users but, not owning the table, may be unable to drop them. Their functions above are
-- replaced on every run, so the triggers always run the newest version.
do $$
begin
  if not exists (
    select 1 from pg_trigger where tgname = 'valtor_on_auth_user_created' and tgrelid = 'auth.users'::regclass
  ) then
    create trigger valtor_on_auth_user_created
      after insert on auth.users
      for each row execute function public.handle_new_user();
  end if;
  if not exists (
    select 1 from pg_trigger where tgname = 'valtor_on_auth_user_email_changed' and tgrelid = 'auth.users'::regclass
  ) then
    create trigger valtor_on_auth_user_email_changed
      after update of email on auth.users
      for each row when (old.email is distinct from new.email)
      execute function public.handle_user_email_change();
  end if;
end
$$;

update public.profiles
   set role = 'admin', status = 'active', updated_at = now()
 where lower(email) = lower(public.admin_email())
   and (role <> 'admin' or status <> 'active');

-- ---------------------------------------------------------------------------------------------
-- Settings for everybody
-- ---------------------------------------------------------------------------------------------
create table if not exists public.app_settings (
  key text primary key,
  value text not null,
  updated_at timestamptz not null default now()
);

-- ---------------------------------------------------------------------------------------------
-- Usage of the server-side slip reader (written by the scan-slip function)
-- ---------------------------------------------------------------------------------------------
create table if not exists public.ocr_usage (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  used_on date not null default ((now() at time zone 'Asia/Bangkok')::date),
  created_at timestamptz not null default now()
);
create index if not exists ocr_usage_user_id_used_on_idx on public.ocr_usage (user_id, used_on);

-- ---------------------------------------------------------------------------------------------
-- Failed sign-ins by user name, for the lock of resolve_login
-- ---------------------------------------------------------------------------------------------
create table if not exists public.login_attempts (
  username text primary key,
  failures integer not null default 0,
  last_failed_at timestamptz not null default now(),
  locked_until timestamptz
);

-- ---------------------------------------------------------------------------------------------
-- Lengths of text: far above what the app's forms take, low enough that no single value makes a
-- filter or an answer costly. NOT VALID: rows stored earlier stay as they are; new and changed
-- rows are checked. Columns an older installation lacks are skipped.
-- ---------------------------------------------------------------------------------------------
do $$
declare
  v_bound record;
begin
  for v_bound in
    select * from (values
      ('transactions', 'note', 4000), ('transactions', 'category', 200),
      ('transactions', 'subcategory', 200), ('transactions', 'transfer_from', 200),
      ('transactions', 'transfer_to', 200), ('transactions', 'slip_path', 1024),
      ('transactions', 'slip_ref', 200),
      ('categories', 'name', 200), ('categories', 'icon', 64), ('categories', 'color', 64),
      ('subcategories', 'name', 200), ('subcategories', 'icon', 64), ('subcategories', 'color', 64),
      ('budgets', 'category', 200), ('budgets', 'month', 20),
      ('alert_rules', 'category', 200),
      ('goals', 'name', 200), ('goals', 'emoji', 64), ('goals', 'note', 4000),
      ('recurring_transactions', 'category', 200), ('recurring_transactions', 'note', 4000),
      ('recurring_transactions', 'last_generated_month', 20),
      ('merchant_rules', 'pattern', 500), ('merchant_rules', 'label', 200),
      ('merchant_rules', 'category', 200), ('merchant_rules', 'subcategory', 200),
      ('my_accounts', 'name', 200), ('my_accounts', 'bank', 100), ('my_accounts', 'last4', 20),
      ('my_accounts', 'holder', 200),
      ('profiles', 'email', 320), ('profiles', 'username', 100), ('profiles', 'avatar_path', 1024),
      ('app_settings', 'value', 100000)
    ) as b(tbl, col, max_chars)
  loop
    if exists (
      select 1 from pg_attribute
       where attrelid = to_regclass('public.' || v_bound.tbl) and attname = v_bound.col and not attisdropped
    ) then
      execute format('alter table public.%I drop constraint if exists %I',
        v_bound.tbl, v_bound.tbl || '_' || v_bound.col || '_length');
      execute format('alter table public.%I add constraint %I check (char_length(%I) <= %s) not valid',
        v_bound.tbl, v_bound.tbl || '_' || v_bound.col || '_length', v_bound.col, v_bound.max_chars);
    end if;
  end loop;
end
$$;

-- ---------------------------------------------------------------------------------------------
-- Row-level security
-- ---------------------------------------------------------------------------------------------
alter table public.transactions enable row level security;
alter table public.categories enable row level security;
alter table public.subcategories enable row level security;
alter table public.budgets enable row level security;
alter table public.alert_rules enable row level security;
alter table public.goals enable row level security;
alter table public.recurring_transactions enable row level security;
alter table public.merchant_rules enable row level security;
alter table public.my_accounts enable row level security;
alter table public.profiles enable row level security;
alter table public.app_settings enable row level security;
alter table public.ocr_usage enable row level security;
alter table public.login_attempts enable row level security;

-- Projects whose new tables are not exposed by default need these; elsewhere they change nothing.
grant select, insert, update, delete on
  public.transactions, public.categories, public.subcategories, public.budgets, public.alert_rules,
  public.goals, public.recurring_transactions, public.merchant_rules, public.my_accounts,
  public.profiles, public.app_settings, public.ocr_usage
  to authenticated, service_role;
-- Only resolve_login reads and writes the failed attempts.
revoke all on public.login_attempts from anon, authenticated;

-- Own rows only, for every table a user keeps records in.
drop policy if exists "own rows" on public.transactions;
create policy "own rows" on public.transactions for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
drop policy if exists "own rows" on public.categories;
create policy "own rows" on public.categories for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
drop policy if exists "own rows" on public.subcategories;
create policy "own rows" on public.subcategories for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
drop policy if exists "own rows" on public.budgets;
create policy "own rows" on public.budgets for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
drop policy if exists "own rows" on public.alert_rules;
create policy "own rows" on public.alert_rules for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
drop policy if exists "own rows" on public.goals;
create policy "own rows" on public.goals for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
drop policy if exists "own rows" on public.recurring_transactions;
create policy "own rows" on public.recurring_transactions for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
drop policy if exists "own rows" on public.merchant_rules;
create policy "own rows" on public.merchant_rules for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
drop policy if exists "own rows" on public.my_accounts;
create policy "own rows" on public.my_accounts for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

-- Only an approved account keeps records: while a profile is pending or disabled, its rows are
-- neither read nor written. A database without profiles (an installation from before accounts
-- were approved) lets every account through, as before. Profiles themselves stay readable, so the
-- waiting screen can tell the user where they stand.
create or replace function public.account_active() returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  if to_regclass('public.profiles') is null then
    return true;
  end if;
  return not exists (select 1 from public.profiles where user_id = auth.uid() and status <> 'active');
end
$$;

do $$
declare
  v_table text;
begin
  foreach v_table in array array['transactions', 'categories', 'subcategories', 'budgets', 'alert_rules',
    'goals', 'recurring_transactions', 'merchant_rules', 'my_accounts', 'ocr_usage']
  loop
    if to_regclass('public.' || v_table) is not null then
      execute format('drop policy if exists "approved accounts only" on public.%I', v_table);
      execute format('create policy "approved accounts only" on public.%I as restrictive for all to authenticated
        using ((select public.account_active())) with check ((select public.account_active()))', v_table);
    end if;
  end loop;
end
$$;

-- Profiles: a user reads their own row and changes it only through update_my_profile (so that
-- nobody can make themselves active or an administrator); administrators read and update all.
drop policy if exists "own profile read" on public.profiles;
create policy "own profile read" on public.profiles for select to authenticated
  using (user_id = (select auth.uid()));
drop policy if exists "admins read profiles" on public.profiles;
create policy "admins read profiles" on public.profiles for select to authenticated
  using ((select public.is_admin()));
drop policy if exists "admins update profiles" on public.profiles;
create policy "admins update profiles" on public.profiles for update to authenticated
  using ((select public.is_admin())) with check ((select public.is_admin()));

-- Settings: everybody signed in reads them, administrators write them.
drop policy if exists "signed in read settings" on public.app_settings;
create policy "signed in read settings" on public.app_settings for select to authenticated
  using (true);
drop policy if exists "admins insert settings" on public.app_settings;
create policy "admins insert settings" on public.app_settings for insert to authenticated
  with check ((select public.is_admin()));
drop policy if exists "admins update settings" on public.app_settings;
create policy "admins update settings" on public.app_settings for update to authenticated
  using ((select public.is_admin())) with check ((select public.is_admin()));
drop policy if exists "admins delete settings" on public.app_settings;
create policy "admins delete settings" on public.app_settings for delete to authenticated
  using ((select public.is_admin()));

-- Slip-reader usage: written by the scan-slip function with the service key. A user reads their
-- rows and may clear those of past days; today's stay, or clearing them would reset the daily limit.
drop policy if exists "own usage read" on public.ocr_usage;
create policy "own usage read" on public.ocr_usage for select to authenticated
  using (user_id = (select auth.uid()));
drop policy if exists "own usage delete" on public.ocr_usage;
create policy "own usage delete" on public.ocr_usage for delete to authenticated
  using (user_id = (select auth.uid()) and used_on < (now() at time zone 'Asia/Bangkok')::date);

-- ---------------------------------------------------------------------------------------------
-- Procedures
-- ---------------------------------------------------------------------------------------------

-- Sign-in by user name: the e-mail address of the account when the user name and password match,
-- otherwise null. Five wrong attempts within 15 minutes lock the user name for 15 minutes, whether
-- or not an account has that name, so the answer tells nothing about which names exist.
create or replace function public.resolve_login(p_username text, p_password text) returns text
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_name text := lower(btrim(coalesce(p_username, '')));
  v_locked_until timestamptz;
  v_email text;
  v_hash text;
  v_failures integer;
begin
  if v_name = '' or p_password is null or p_password = '' then
    return null;
  end if;

  delete from public.login_attempts
   where last_failed_at < now() - interval '1 day'
     and (locked_until is null or locked_until < now());

  select locked_until into v_locked_until from public.login_attempts where username = v_name for update;
  if v_locked_until is not null and v_locked_until > now() then
    raise exception 'too_many_attempts: try again in % minutes',
      greatest(1, ceil(extract(epoch from (v_locked_until - now())) / 60)::integer)
      using errcode = 'P0001';
  end if;

  select u.email, u.encrypted_password into v_email, v_hash
    from public.profiles p
    join auth.users u on u.id = p.user_id
   where p.username = v_name and u.deleted_at is null;

  if v_hash is not null and v_hash ~ '^\$2[abxy]\$' then
    -- pgcrypto reads bcrypt hashes as $2a$; $2b$ and $2y$ hash passwords the same way.
    v_hash := '$2a$' || substr(v_hash, 5);
    if extensions.crypt(p_password, v_hash) = v_hash then
      delete from public.login_attempts where username = v_name;
      return v_email;
    end if;
  else
    -- The same work as a real check, so that timing does not tell which names exist.
    perform extensions.crypt(p_password, extensions.gen_salt('bf', 10));
  end if;

  insert into public.login_attempts as a (username, failures, last_failed_at)
  values (v_name, 1, now())
  on conflict (username) do update
    set failures = case when a.last_failed_at < now() - interval '15 minutes' then 1 else a.failures + 1 end,
        last_failed_at = now()
  returning failures into v_failures;

  if v_failures >= 5 then
    update public.login_attempts
       set failures = 0, locked_until = now() + interval '15 minutes'
     where username = v_name;
  end if;
  return null;
end
$$;

-- Changes the caller's own display name, user name, avatar and cycle start day; only the keys
-- present in p change. Role, status and pages are not reachable from here.
create or replace function public.update_my_profile(p jsonb) returns public.profiles
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_row public.profiles;
  v_avatar text;
begin
  if v_uid is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if p is null or jsonb_typeof(p) <> 'object' then
    raise exception 'p must be a JSON object' using errcode = '22023';
  end if;
  if p ? 'avatar_path' then
    v_avatar := nullif(p ->> 'avatar_path', '');
    if v_avatar is not null and (v_avatar not like v_uid::text || '/%' or v_avatar like '%..%') then
      raise exception 'avatar_path must be in the caller''s own folder' using errcode = '22023';
    end if;
  end if;

  insert into public.profiles (user_id, email)
  select u.id, coalesce(u.email, '') from auth.users u where u.id = v_uid
  on conflict (user_id) do nothing;

  update public.profiles set
    display_name = case when p ? 'display_name'
      then nullif(btrim(p ->> 'display_name'), '') else display_name end,
    username = case when p ? 'username'
      then nullif(lower(btrim(p ->> 'username')), '') else username end,
    avatar_path = case when p ? 'avatar_path' then v_avatar else avatar_path end,
    cycle_start_day = case when p ? 'cycle_start_day'
      then (p ->> 'cycle_start_day')::integer else cycle_start_day end,
    updated_at = now()
  where user_id = v_uid
  returning * into v_row;

  if not found then
    raise exception 'no profile for this user' using errcode = 'P0002';
  end if;
  return v_row;
end
$$;

-- Renames a category and, in the same step, every row that refers to it by name. Runs with the
-- caller's rights: row-level security and the owner filters keep it to the caller's rows.
create or replace function public.rename_category(p_id uuid, p_name text) returns void
language plpgsql volatile security invoker
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_new text := btrim(coalesce(p_name, ''));
  v_type text;
  v_old text;
begin
  if v_uid is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if v_new = '' then
    raise exception 'a category name is required' using errcode = '22023';
  end if;
  select type, name into v_type, v_old
    from public.categories where id = p_id and user_id = v_uid for update;
  if not found then
    raise exception 'category not found' using errcode = 'P0002';
  end if;
  if v_old = v_new then
    return;
  end if;

  update public.categories set name = v_new where id = p_id and user_id = v_uid;
  update public.transactions set category = v_new
   where user_id = v_uid and type = v_type and category = v_old;
  update public.recurring_transactions set category = v_new
   where user_id = v_uid and type = v_type and category = v_old;
  update public.merchant_rules set category = v_new
   where user_id = v_uid and type = v_type and category = v_old;
  if v_type = 'expense' then
    update public.budgets set category = v_new where user_id = v_uid and category = v_old;
    update public.alert_rules set category = v_new where user_id = v_uid and category = v_old;
  end if;
end
$$;

-- Renames a subcategory and the subcategory of its category's transactions and merchant rules.
create or replace function public.rename_subcategory(p_id uuid, p_name text) returns void
language plpgsql volatile security invoker
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_new text := btrim(coalesce(p_name, ''));
  v_old text;
  v_type text;
  v_category text;
begin
  if v_uid is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if v_new = '' then
    raise exception 'a subcategory name is required' using errcode = '22023';
  end if;
  select s.name, c.type, c.name into v_old, v_type, v_category
    from public.subcategories s
    join public.categories c on c.id = s.category_id and c.user_id = s.user_id
   where s.id = p_id and s.user_id = v_uid
     for update of s;
  if not found then
    raise exception 'subcategory not found' using errcode = 'P0002';
  end if;
  if v_old = v_new then
    return;
  end if;

  update public.subcategories set name = v_new where id = p_id and user_id = v_uid;
  update public.transactions set subcategory = v_new
   where user_id = v_uid and type = v_type and category = v_category and subcategory = v_old;
  update public.merchant_rules set subcategory = v_new
   where user_id = v_uid and type = v_type and category = v_category and subcategory = v_old;
end
$$;

-- Deletes a subcategory and clears it from its category's transactions and merchant rules.
create or replace function public.delete_subcategory(p_id uuid) returns void
language plpgsql volatile security invoker
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_old text;
  v_type text;
  v_category text;
begin
  if v_uid is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  select s.name, c.type, c.name into v_old, v_type, v_category
    from public.subcategories s
    join public.categories c on c.id = s.category_id and c.user_id = s.user_id
   where s.id = p_id and s.user_id = v_uid
     for update of s;
  if not found then
    raise exception 'subcategory not found' using errcode = 'P0002';
  end if;

  delete from public.subcategories where id = p_id and user_id = v_uid;
  update public.transactions set subcategory = null
   where user_id = v_uid and type = v_type and category = v_category and subcategory = v_old;
  update public.merchant_rules set subcategory = null
   where user_id = v_uid and type = v_type and category = v_category and subcategory = v_old;
end
$$;

-- Who may call what. Functions are executable by everybody unless revoked.
revoke execute on function public.admin_email() from public, anon, authenticated;
revoke execute on function public.handle_new_user() from public, anon, authenticated;
revoke execute on function public.handle_user_email_change() from public, anon, authenticated;
grant execute on function public.resolve_login(text, text) to anon, authenticated;
revoke execute on function public.update_my_profile(jsonb) from public, anon;
revoke execute on function public.rename_category(uuid, text) from public, anon;
revoke execute on function public.rename_subcategory(uuid, text) from public, anon;
revoke execute on function public.delete_subcategory(uuid) from public, anon;
grant execute on function public.update_my_profile(jsonb) to authenticated;
grant execute on function public.rename_category(uuid, text) to authenticated;
grant execute on function public.rename_subcategory(uuid, text) to authenticated;
grant execute on function public.delete_subcategory(uuid) to authenticated;
grant execute on function public.is_admin() to authenticated;

-- ---------------------------------------------------------------------------------------------
-- Storage: private buckets, each user in the folder named by their user id
-- ---------------------------------------------------------------------------------------------
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values
  ('slips', 'slips', false, 10485760, array['image/webp', 'image/jpeg', 'image/png']),
  ('avatars', 'avatars', false, 10485760, array['image/webp', 'image/jpeg', 'image/png'])
on conflict (id) do update
  set public = false,
      file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types;

-- On some hosted projects the SQL editor may not own storage.objects and cannot create policies
-- there. Rather than failing the whole script, it then says so: until the policies exist nobody
-- can read or add images, so nothing is exposed meanwhile.
do $$
begin
  begin
    drop policy if exists "valtor slips read own" on storage.objects;
    create policy "valtor slips read own" on storage.objects for select to authenticated
      using (bucket_id = 'slips' and (storage.foldername(name))[1] = (select auth.uid()::text));
    drop policy if exists "valtor slips add own" on storage.objects;
    create policy "valtor slips add own" on storage.objects for insert to authenticated
      with check (bucket_id = 'slips' and (storage.foldername(name))[1] = (select auth.uid()::text));
    drop policy if exists "valtor slips update own" on storage.objects;
    create policy "valtor slips update own" on storage.objects for update to authenticated
      using (bucket_id = 'slips' and (storage.foldername(name))[1] = (select auth.uid()::text))
      with check (bucket_id = 'slips' and (storage.foldername(name))[1] = (select auth.uid()::text));
    drop policy if exists "valtor slips remove own" on storage.objects;
    create policy "valtor slips remove own" on storage.objects for delete to authenticated
      using (bucket_id = 'slips' and (storage.foldername(name))[1] = (select auth.uid()::text));
    drop policy if exists "valtor avatars read own" on storage.objects;
    create policy "valtor avatars read own" on storage.objects for select to authenticated
      using (bucket_id = 'avatars' and (storage.foldername(name))[1] = (select auth.uid()::text));
    drop policy if exists "valtor avatars add own" on storage.objects;
    create policy "valtor avatars add own" on storage.objects for insert to authenticated
      with check (bucket_id = 'avatars' and (storage.foldername(name))[1] = (select auth.uid()::text));
    drop policy if exists "valtor avatars update own" on storage.objects;
    create policy "valtor avatars update own" on storage.objects for update to authenticated
      using (bucket_id = 'avatars' and (storage.foldername(name))[1] = (select auth.uid()::text))
      with check (bucket_id = 'avatars' and (storage.foldername(name))[1] = (select auth.uid()::text));
    drop policy if exists "valtor avatars remove own" on storage.objects;
    create policy "valtor avatars remove own" on storage.objects for delete to authenticated
      using (bucket_id = 'avatars' and (storage.foldername(name))[1] = (select auth.uid()::text));
    -- The app's files, like its rows, belong to approved accounts only.
    drop policy if exists "valtor approved accounts only" on storage.objects;
    create policy "valtor approved accounts only" on storage.objects as restrictive for all to authenticated
      using (bucket_id not in ('slips', 'avatars') or (select public.account_active()))
      with check (bucket_id not in ('slips', 'avatars') or (select public.account_active()));
  exception when insufficient_privilege then
    raise warning 'Could not create the storage policies (%). Create them under Storage > Policies: for buckets slips and avatars, SELECT, INSERT, UPDATE and DELETE for authenticated users where (storage.foldername(name))[1] = auth.uid()::text.',
      sqlerrm;
  end;
end
$$;

-- ---------------------------------------------------------------------------------------------
-- Recurring postings
-- ---------------------------------------------------------------------------------------------
-- A row posted from a recurring template carries the template's id and the month. The unique
-- index lets two devices (or two tabs) that open the app at the same moment both try to post the
-- month: the second insert of the same key is skipped, so a template is posted once per month.
alter table public.transactions add column if not exists recurring_key text;
create unique index if not exists transactions_user_id_recurring_key_key
  on public.transactions (user_id, recurring_key);

-- ---------------------------------------------------------------------------------------------
-- Changes since a device last synced
-- ---------------------------------------------------------------------------------------------
-- Devices keep the user's rows and ask only for what changed since they last looked: every row a
-- user keeps carries the database's time of its last write, and every deletion leaves a tombstone
-- the owner can read. A tombstoned id is never inserted again, so a device that retries an insert
-- after the row was deleted elsewhere cannot bring it back.
create table if not exists public.deleted_rows (
  table_name text not null,
  row_id uuid not null,
  user_id uuid not null,
  deleted_at timestamptz not null default clock_timestamp(),
  primary key (table_name, row_id)
);
create index if not exists deleted_rows_user_id_deleted_at_idx on public.deleted_rows (user_id, deleted_at);
alter table public.deleted_rows enable row level security;
grant select on public.deleted_rows to authenticated, service_role;
revoke insert, update, delete on public.deleted_rows from anon, authenticated;
drop policy if exists "own tombstones" on public.deleted_rows;
create policy "own tombstones" on public.deleted_rows for select to authenticated
  using (user_id = (select auth.uid()));
-- Like the rows they stand for, only an approved account reads them.
drop policy if exists "approved accounts only" on public.deleted_rows;
create policy "approved accounts only" on public.deleted_rows as restrictive for select to authenticated
  using ((select public.account_active()));

create or replace function public.valtor_touch_row() returns trigger
language plpgsql
security definer
set search_path = public
as $$
begin
  if tg_op = 'INSERT' and exists (
    select 1 from public.deleted_rows where table_name = tg_table_name and row_id = new.id
  ) then
    return null;
  end if;
  new.updated_at := clock_timestamp();
  return new;
end
$$;

create or replace function public.valtor_note_deletion() returns trigger
language plpgsql
security definer
set search_path = public
as $$
begin
  -- The rows of a deleted account go without tombstones: no device of theirs syncs any more.
  if exists (select 1 from auth.users where id = old.user_id) then
    insert into public.deleted_rows (table_name, row_id, user_id)
    values (tg_table_name, old.id, old.user_id)
    on conflict (table_name, row_id) do update set deleted_at = excluded.deleted_at;
  end if;
  return old;
end
$$;
-- Tombstones are kept for 90 days: a device that has not synced for that long loads everything
-- again instead of asking what changed. Each deletion clears its owner's older ones, so a user's
-- tombstones never outgrow what they deleted in the last 90 days (plus the one statement).
create or replace function public.valtor_prune_tombstones() returns trigger
language plpgsql
security definer
set search_path = public
as $$
begin
  delete from public.deleted_rows d
   using (select distinct user_id from gone) owners
   where d.user_id = owners.user_id
     and d.deleted_at < clock_timestamp() - interval '90 days';
  return null;
end
$$;
revoke all on function public.valtor_touch_row() from public, anon, authenticated;
revoke all on function public.valtor_note_deletion() from public, anon, authenticated;
revoke all on function public.valtor_prune_tombstones() from public, anon, authenticated;

-- The tombstones of a deleted account go with it.
delete from public.deleted_rows d where not exists (select 1 from auth.users u where u.id = d.user_id);
do $$
begin
  if not exists (
    select 1 from pg_constraint where conname = 'deleted_rows_user_id_fkey'
      and conrelid = 'public.deleted_rows'::regclass
  ) then
    alter table public.deleted_rows
      add constraint deleted_rows_user_id_fkey foreign key (user_id) references auth.users (id) on delete cascade;
  end if;
end
$$;

do $$
declare
  synced text;
begin
  foreach synced in array array['transactions', 'categories', 'subcategories', 'budgets', 'alert_rules',
    'goals', 'recurring_transactions', 'merchant_rules', 'my_accounts']
  loop
    execute format(
      'alter table public.%I add column if not exists updated_at timestamptz not null default now()', synced);
    execute format('create index if not exists %I on public.%I (user_id, updated_at)',
      synced || '_user_id_updated_at_idx', synced);
    execute format('drop trigger if exists valtor_touch_row on public.%I', synced);
    execute format('create trigger valtor_touch_row before insert or update on public.%I '
      'for each row execute function public.valtor_touch_row()', synced);
    execute format('drop trigger if exists valtor_note_deletion on public.%I', synced);
    execute format('create trigger valtor_note_deletion after delete on public.%I '
      'for each row execute function public.valtor_note_deletion()', synced);
    execute format('drop trigger if exists valtor_prune_tombstones on public.%I', synced);
    execute format('create trigger valtor_prune_tombstones after delete on public.%I '
      'referencing old table as gone for each statement execute function public.valtor_prune_tombstones()',
      synced);
  end loop;
end
$$;

-- Ask the REST interface to read the new tables and procedures at once.
notify pgrst, 'reload schema';

-- ---------------------------------------------------------------------------------------------
-- The administrator, as this script sees it (no row: nobody with that address has signed up yet)
-- ---------------------------------------------------------------------------------------------

select user_id, email, role, status
  from public.profiles
 where lower(email) = lower(public.admin_email());
