-- Credentials typed into an existing delivery config were lost. The app saves with an upsert, and
-- its update half reads the sent secrets from EXCLUDED, which the insert half's trigger had already
-- emptied (the credentials went into EXCLUDED.secrets_encrypted, which the update does not copy):
-- every save after the first stored no credentials at all. When the row already exists, the insert
-- half now hands its sealed result to the update half inside the secrets value, which the update
-- half takes, and then empties as before; no stored row ever keeps it.

create or replace function app_private.delivery_configs_before_write() returns trigger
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
  if tg_op = 'UPDATE' and sent ? '$sealed' then
    -- The update half of an upsert: what was sent is already encrypted.
    begin
      new.secrets_encrypted := case when coalesce(sent->>'$sealed', '') = '' then null else decode(sent->>'$sealed', 'base64') end;
    exception when others then
      raise exception 'The provider credentials could not be read.' using errcode = '22023';
    end;
    new.secret_keys := coalesce((select array_agg(k order by k) from jsonb_array_elements_text(sent->'$keys') k), '{}');
  -- Secrets count as sent on a first save, on a provider change, or when any is typed; otherwise the
  -- stored ones stay.
  elsif tg_op = 'INSERT' or new.provider is distinct from old.provider or sent <> '{}'::jsonb then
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
  if tg_op = 'INSERT' and exists (
    select 1 from public.delivery_configs d
    where d.user_id is not distinct from new.user_id and d.channel = new.channel
  ) then
    -- This insert becomes an update of that row: pass it the sealed credentials through EXCLUDED.
    new.secrets := jsonb_build_object('$sealed', coalesce(encode(new.secrets_encrypted, 'base64'), ''),
      '$keys', to_jsonb(new.secret_keys));
  end if;
  new.updated_at := now();
  return new;
end
$$;
comment on function app_private.delivery_configs_before_write() is 'Owners only; encrypts the sent credentials (also through an upsert''s update half) and recomputes secret_keys from them.';
revoke execute on function app_private.delivery_configs_before_write() from public;
