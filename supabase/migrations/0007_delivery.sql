-- Delivery of notifications: per-user provider settings (delivery_configs; the server's default rows
-- have no user) and the phones' push tokens. Provider credentials are write-only for the app: the
-- readable secrets column always holds an empty object, the credentials themselves are encrypted
-- into secrets_encrypted with the server setting delivery_secrets_key, and secret_keys is recomputed
-- from what was sent. The server's sender reads them with app_private.delivery_secrets(id).

-- ============================================================ tables
create table public.delivery_configs (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references auth.users (id) on delete cascade,
  channel text not null constraint delivery_configs_channel_known check (channel in ('push', 'email')),
  use_default boolean not null default true,
  provider text not null constraint delivery_configs_provider_known check (
    (channel = 'push' and provider in ('expo', 'fcm', 'onesignal', 'webhook'))
    or (channel = 'email' and provider in ('resend', 'sendgrid', 'mailgun', 'webhook'))),
  config jsonb not null default '{}' constraint delivery_configs_config_shape check (jsonb_typeof(config) = 'object'),
  secrets jsonb not null default '{}',
  secrets_encrypted bytea,
  secret_keys text[] not null default '{}',
  updated_at timestamptz not null default now(),
  constraint delivery_configs_user_channel_key unique nulls not distinct (user_id, channel)
);
comment on table public.delivery_configs is 'Delivery provider per channel: the server''s default (user_id null) and users'' own choices.';
comment on column public.delivery_configs.secrets is 'Always empty when stored: what the app sends here is encrypted into secrets_encrypted.';
comment on constraint delivery_configs_channel_known on public.delivery_configs is 'That channel isn’t known.';
comment on constraint delivery_configs_provider_known on public.delivery_configs is 'Choose a provider from the list.';
comment on constraint delivery_configs_config_shape on public.delivery_configs is 'The provider settings could not be read.';

create table public.push_tokens (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  token text not null constraint push_tokens_token_present check (length(token) between 1 and 4096),
  kind text not null constraint push_tokens_kind_known check (kind in ('expo', 'fcm')),
  platform text not null default 'android',
  updated_at timestamptz not null default now(),
  constraint push_tokens_user_token_key unique (user_id, token)
);
comment on table public.push_tokens is 'Push addresses of signed-in phones; a token belongs to the last user who registered it.';
comment on constraint push_tokens_token_present on public.push_tokens is 'The phone gave no push token.';
comment on constraint push_tokens_kind_known on public.push_tokens is 'That kind of push token isn’t known.';
create index push_tokens_token_idx on public.push_tokens (token);

-- ============================================================ rules
create function app_private.encrypt_secrets(p_secrets jsonb) returns bytea
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  key text := app_private.setting('delivery_secrets_key');
begin
  if coalesce(key, '') = '' then
    raise exception 'Saving credentials isn’t set up on this server.' using errcode = '55000';
  end if;
  return extensions.pgp_sym_encrypt(p_secrets::text, key);
end
$$;
comment on function app_private.encrypt_secrets(jsonb) is 'Encrypts delivery credentials with the server''s key; the key itself never leaves the database.';

create function app_private.delivery_configs_before_write() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  sent jsonb := coalesce(new.secrets, '{}');
begin
  if not app_private.is_trusted() then
    if app_private.my_role() is distinct from 'owner' then
      raise exception 'Only the clinic owner can change delivery settings.' using errcode = '42501';
    end if;
    if new.user_id is distinct from auth.uid() then
      raise exception 'You can only change your own delivery settings.' using errcode = '42501';
    end if;
  end if;
  if jsonb_typeof(sent) <> 'object' then
    raise exception 'The provider credentials could not be read.' using errcode = '22023';
  end if;
  -- Secrets count as sent on a first save, on a provider change, or when any is typed; otherwise the
  -- stored ones stay.
  if tg_op = 'INSERT' or new.provider is distinct from old.provider or sent <> '{}'::jsonb then
    if sent = '{}'::jsonb then
      new.secrets_encrypted := null;
    else
      new.secrets_encrypted := app_private.encrypt_secrets(sent);
    end if;
    new.secret_keys := coalesce((select array_agg(k order by k) from jsonb_object_keys(sent) k), '{}');
  else
    new.secrets_encrypted := old.secrets_encrypted;
    new.secret_keys := old.secret_keys;
  end if;
  new.secrets := '{}';
  new.updated_at := now();
  return new;
end
$$;
comment on function app_private.delivery_configs_before_write() is 'Owners only; encrypts the sent credentials and recomputes secret_keys from them.';

create function app_private.delivery_secrets(p_config uuid) returns jsonb
language sql stable security definer
set search_path = ''
as $$
  select case when d.secrets_encrypted is null then '{}'::jsonb
    else extensions.pgp_sym_decrypt(d.secrets_encrypted, app_private.setting('delivery_secrets_key'))::jsonb end
  from public.delivery_configs d where d.id = p_config
$$;
comment on function app_private.delivery_secrets(uuid) is 'The decrypted credentials of a delivery config, for the server''s sender only.';

create function app_private.push_tokens_before_write() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if not app_private.is_trusted() and new.user_id is distinct from auth.uid() then
    raise exception 'You can only register your own phone.' using errcode = '42501';
  end if;
  new.updated_at := now();
  return new;
end
$$;
comment on function app_private.push_tokens_before_write() is 'A phone registers its token for the signed-in user only.';

create function app_private.push_tokens_claim() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  -- One phone, one signed-in user: pushes for whoever used the phone before must stop.
  delete from public.push_tokens t where t.token = new.token and t.user_id <> new.user_id;
  return null;
end
$$;
comment on function app_private.push_tokens_claim() is 'Removes other users'' rows holding the token just registered.';
revoke execute on function app_private.encrypt_secrets(jsonb), app_private.delivery_configs_before_write(), app_private.delivery_secrets(uuid),
  app_private.push_tokens_before_write(), app_private.push_tokens_claim() from public;
grant execute on function app_private.delivery_secrets(uuid) to service_role;
grant execute on function app_private.encrypt_secrets(jsonb) to authenticated, service_role;

create trigger delivery_configs_keep_owner before update on public.delivery_configs
  for each row execute function app_private.keep_columns('user_id', 'channel');
create trigger delivery_configs_before_write before insert or update on public.delivery_configs
  for each row execute function app_private.delivery_configs_before_write();
create trigger zz_explain_checks before insert or update on public.delivery_configs
  for each row execute function app_private.explain_checks();

create trigger push_tokens_keep_owner before update on public.push_tokens
  for each row execute function app_private.keep_columns('user_id');
create trigger push_tokens_before_write before insert or update on public.push_tokens
  for each row execute function app_private.push_tokens_before_write();
create trigger push_tokens_claim after insert or update of token, user_id on public.push_tokens
  for each row execute function app_private.push_tokens_claim();
create trigger zz_explain_checks before insert or update on public.push_tokens
  for each row execute function app_private.explain_checks();

-- ============================================================ access
alter table public.delivery_configs enable row level security;
alter table public.push_tokens enable row level security;

revoke all on public.delivery_configs, public.push_tokens from anon, authenticated;
-- The upsert reads the sent secrets through EXCLUDED, which needs select on that column; the column
-- only ever holds an empty object, and the credentials column itself stays unreadable.
grant select (id, user_id, channel, use_default, provider, config, secrets, secret_keys, updated_at)
  on public.delivery_configs to authenticated;
grant insert (user_id, channel, use_default, provider, config, secrets, secret_keys, updated_at),
  update (user_id, channel, use_default, provider, config, secrets, secret_keys, updated_at)
  on public.delivery_configs to authenticated;
grant select, insert (user_id, token, kind, platform, updated_at), update (user_id, token, kind, platform, updated_at)
  on public.push_tokens to authenticated;

create policy "Users can see the default and their own delivery settings" on public.delivery_configs
  for select to authenticated using (user_id is null or user_id = (select auth.uid()));
create policy "Owners can save their own delivery settings" on public.delivery_configs
  for insert to authenticated
  with check (user_id = (select auth.uid()) and (select app_private.my_role()) = 'owner');
create policy "Owners can change their own delivery settings" on public.delivery_configs
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()) and (select app_private.my_role()) = 'owner');

create policy "Users can see their own push tokens" on public.push_tokens
  for select to authenticated using (user_id = (select auth.uid()));
create policy "Users can register their own push tokens" on public.push_tokens
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy "Users can refresh their own push tokens" on public.push_tokens
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));
