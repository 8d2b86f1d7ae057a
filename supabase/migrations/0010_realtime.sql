-- Realtime: the app listens for changes of visits, vitals, bills and rooms; subscribers receive
-- only the rows their select policies let them see.

do $$
declare
  t text;
begin
  foreach t in array array['appointments', 'vitals', 'invoices', 'rooms'] loop
    if not exists (select 1 from pg_publication_tables where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = t) then
      execute format('alter publication supabase_realtime add table public.%I', t);
    end if;
  end loop;
end
$$;
