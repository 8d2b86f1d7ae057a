-- Limits of the pdf function: e-mailed PDFs per user and per clinic an hour (in the default sign-up
-- mode anyone can become an owner, and an unlimited PDF mailer is a relay), and renders of one
-- document through its public link an hour. The function counts with the service role; the
-- settings pdf_mails_per_user_hour, pdf_mails_per_clinic_hour and pdf_views_per_document_hour
-- change the defaults (20, 100, 120).

-- ============================================================ tables
create table app_private.pdf_uses (
  counter text not null constraint pdf_uses_counter_known check (counter in ('mail_user', 'mail_clinic', 'view')),
  key uuid not null,
  used_at timestamptz not null default now()
);
comment on table app_private.pdf_uses is 'One row per e-mailed PDF (by user and by clinic) and per link render (by document), for the hourly limits; rows older than an hour are pruned.';
create index pdf_uses_key_idx on app_private.pdf_uses (counter, key, used_at);
revoke all on app_private.pdf_uses from public, anon, authenticated;

-- ============================================================ functions
create function app_private.count_pdf_use(p_counter text, p_key uuid, p_cap integer, p_message text) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
begin
  -- Concurrent uses of one key count one after the other.
  perform pg_catalog.pg_advisory_xact_lock(hashtext('pdf_uses:' || p_counter), hashtext(p_key::text));
  delete from app_private.pdf_uses u
    where u.counter = p_counter and u.key = p_key and u.used_at < now() - interval '1 hour';
  if (select count(*) from app_private.pdf_uses u where u.counter = p_counter and u.key = p_key) >= p_cap then
    raise exception '%', p_message using errcode = 'PT429';
  end if;
  insert into app_private.pdf_uses (counter, key) values (p_counter, p_key);
end
$$;
comment on function app_private.count_pdf_use(text, uuid, integer, text) is 'Counts one use of a key, refusing it with the message past the hourly cap.';

create function public.pdf_count_mail(p_user uuid, p_clinic uuid) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
begin
  perform app_private.count_pdf_use('mail_user', p_user,
    coalesce(app_private.setting('pdf_mails_per_user_hour'), '20')::integer,
    'You’ve emailed many PDFs in the last hour. Try again later.');
  perform app_private.count_pdf_use('mail_clinic', p_clinic,
    coalesce(app_private.setting('pdf_mails_per_clinic_hour'), '100')::integer,
    'Your clinic has emailed many PDFs in the last hour. Try again later.');
end
$$;
comment on function public.pdf_count_mail(uuid, uuid) is 'Counts one e-mailed PDF of a user in a clinic (pdf function only); refused past either hourly limit, and then nothing is counted.';

create function public.pdf_count_view(p_document uuid) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
begin
  perform app_private.count_pdf_use('view', p_document,
    coalesce(app_private.setting('pdf_views_per_document_hour'), '120')::integer,
    'This document was opened many times in the last hour. Try again later.');
end
$$;
comment on function public.pdf_count_view(uuid) is 'Counts one render of a document through its link (pdf function only); refused past the hourly limit.';

revoke execute on function app_private.count_pdf_use(text, uuid, integer, text),
  public.pdf_count_mail(uuid, uuid), public.pdf_count_view(uuid) from public, anon, authenticated;
grant execute on function public.pdf_count_mail(uuid, uuid), public.pdf_count_view(uuid) to service_role;
