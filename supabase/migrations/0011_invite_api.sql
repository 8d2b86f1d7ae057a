-- The send-invite function's way into the database. It runs with the service key, so the owner it
-- acts for is an argument; the inner function checks that id against the owner role and clinic.
-- No app user may call it: a signed-in owner would otherwise act for any owner id it names.

create function public.send_invite(p_owner uuid, p_email text, p_role text) returns jsonb
language sql volatile security definer
set search_path = ''
as $$
  select app_private.send_invite(p_owner, p_email, p_role);
$$;
comment on function public.send_invite(uuid, text, text) is 'Service role only: creates or refreshes an owner''s pending invite and provisions an already-confirmed address at once.';

revoke execute on function public.send_invite(uuid, text, text) from public, anon, authenticated;
grant execute on function public.send_invite(uuid, text, text) to service_role;
