-- Files: the private bucket "patient-files". Objects live under <clinic id>/<patient id>/…; staff
-- of that clinic upload, read and remove them, a patient reads the objects of their own chart.
-- Reads go through signed links only (the bucket is not public).

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('patient-files', 'patient-files', false, 20971520, null)
on conflict (id) do update set public = false, file_size_limit = excluded.file_size_limit, allowed_mime_types = null;

create policy "Staff can read their clinic's patient files" on storage.objects
  for select to authenticated
  using (bucket_id = 'patient-files' and (storage.foldername(name))[1] = (select app_private.staff_clinic())::text);

create policy "Patients can read their own patient files" on storage.objects
  for select to authenticated
  using (bucket_id = 'patient-files' and (storage.foldername(name))[2] = (select app_private.my_patient_id())::text);

create policy "Staff can upload files to their clinic's patients" on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'patient-files'
    and (storage.foldername(name))[1] = (select app_private.staff_clinic())::text
    and exists (select 1 from public.patients p
      where p.id::text = (storage.foldername(name))[2] and p.clinic_id = (select app_private.staff_clinic()))
  );

create policy "Staff can remove their clinic's patient files" on storage.objects
  for delete to authenticated
  using (bucket_id = 'patient-files' and (storage.foldername(name))[1] = (select app_private.staff_clinic())::text);
