-- The team: staff_members (the clinic's people, maintained by the server and kept in step with
-- profiles) and invites (created by the send-invite function, withdrawn and restored by the owner).

-- ============================================================ tables
create table public.staff_members (
  id uuid primary key default gen_random_uuid(),
  clinic_id uuid not null references public.clinics (id) on delete cascade,
  profile_id uuid references public.profiles (id) on delete set null,
  full_name text not null default '',
  email text,
  role text not null constraint staff_members_role_known check (role in ('owner', 'doctor', 'nurse', 'reception')),
  created_at timestamptz not null default now()
);
comment on table public.staff_members is 'The clinic''s team as listed in the app; rows without a profile are people without an app login.';
comment on constraint staff_members_role_known on public.staff_members is 'That role isn’t known.';
create index staff_members_clinic_idx on public.staff_members (clinic_id, created_at);
create unique index staff_members_profile_key on public.staff_members (profile_id) where profile_id is not null;

create table public.invites (
  id uuid primary key default gen_random_uuid(),
  clinic_id uuid not null references public.clinics (id) on delete cascade,
  email text not null constraint invites_email_shape check (email = lower(email) and email ~ '^[^@\s]+@[^@\s]+\.[^@\s]+$'),
  role text not null constraint invites_role_offered check (role in ('doctor', 'nurse', 'reception')),
  invited_by uuid references public.profiles (id) on delete set null,
  accepted_at timestamptz,
  created_at timestamptz not null default now()
);
comment on table public.invites is 'Invitations to join a clinic; pending while accepted_at is null, accepted at the invitee''s first confirmed sign-in.';
comment on constraint invites_email_shape on public.invites is 'Enter a valid email address.';
comment on constraint invites_role_offered on public.invites is 'That role can’t be invited.';
create index invites_clinic_idx on public.invites (clinic_id, created_at desc) where accepted_at is null;
create index invites_email_idx on public.invites (email) where accepted_at is null;
create unique index invites_pending_key on public.invites (clinic_id, email) where accepted_at is null;

-- ============================================================ rules
create function app_private.invites_before_insert() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.email := lower(trim(new.email));
  if not app_private.is_trusted() then
    new.invited_by := auth.uid();
    new.accepted_at := null;
    if exists (select 1 from public.invites i where i.clinic_id = new.clinic_id and i.email = new.email and i.accepted_at is null) then
      raise exception '% already has a pending invitation.', new.email using errcode = '23505';
    end if;
  end if;
  return new;
end
$$;
comment on function app_private.invites_before_insert() is 'Stamps the inviter and refuses a second pending invitation of one address.';

create trigger invites_guard before insert on public.invites
  for each row execute function app_private.require_staff('owner');
create trigger invites_before_insert before insert on public.invites
  for each row execute function app_private.invites_before_insert();
create trigger zz_explain_checks before insert or update on public.invites
  for each row execute function app_private.explain_checks();
create trigger zz_explain_checks before insert or update on public.staff_members
  for each row execute function app_private.explain_checks();

-- A renamed user shows renamed in the team list.
create function app_private.profiles_sync_staff() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  update public.staff_members s
  set full_name = new.full_name, email = new.email
  where s.profile_id = new.id and (s.full_name is distinct from new.full_name or s.email is distinct from new.email);
  return null;
end
$$;
comment on function app_private.profiles_sync_staff() is 'Copies a profile''s name and e-mail to its staff_members row.';
revoke execute on function app_private.profiles_sync_staff(), app_private.invites_before_insert() from public;

create trigger profiles_sync_staff after update of full_name, email on public.profiles
  for each row execute function app_private.profiles_sync_staff();

-- ============================================================ access
alter table public.staff_members enable row level security;
alter table public.invites enable row level security;

revoke all on public.staff_members, public.invites from anon, authenticated;
grant select on public.staff_members to authenticated;
grant select, delete on public.invites to authenticated;
grant insert (clinic_id, email, role, invited_by) on public.invites to authenticated;

create policy "Staff can see their clinic's team" on public.staff_members
  for select to authenticated
  using (clinic_id = (select app_private.staff_clinic()));

create policy "Owners can see their clinic's invites" on public.invites
  for select to authenticated
  using (clinic_id = (select app_private.owner_clinic()));

create policy "Owners can restore their clinic's invites" on public.invites
  for insert to authenticated
  with check (clinic_id = (select app_private.owner_clinic()));

create policy "Owners can withdraw their clinic's pending invites" on public.invites
  for delete to authenticated
  using (clinic_id = (select app_private.owner_clinic()) and accepted_at is null);
