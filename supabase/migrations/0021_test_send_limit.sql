-- Test sends of the notify function per user an hour. A test goes through the caller's own
-- settings or the app's default providers, and in the default sign-up mode anyone can become an
-- owner, so an unlimited test button spends the default providers' quota for anybody. The hourly
-- counter of the pdf limits counts them too; the setting test_sends_per_user_hour changes the
-- default (20).

alter table app_private.pdf_uses drop constraint pdf_uses_counter_known;
alter table app_private.pdf_uses add constraint pdf_uses_counter_known
  check (counter in ('mail_user', 'mail_clinic', 'view', 'test_user'));
comment on table app_private.pdf_uses is 'One row per e-mailed PDF (by user and by clinic), per link render (by document) and per test send (by user), for the hourly limits; rows older than an hour are pruned.';

create function public.notify_count_test(p_user uuid) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
begin
  perform app_private.count_pdf_use('test_user', p_user,
    coalesce(app_private.setting('test_sends_per_user_hour'), '20')::integer,
    'You’ve sent many tests in the last hour. Try again later.');
end
$$;
comment on function public.notify_count_test(uuid) is 'Counts one test send of a user (notify function only); refused past the hourly limit.';

revoke execute on function public.notify_count_test(uuid) from public, anon, authenticated;
grant execute on function public.notify_count_test(uuid) to service_role;
