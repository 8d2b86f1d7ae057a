/*
 * Loads one patient by the id in the route, fills the shared form with that row and writes the
 * edited fields back. A save updates the row, refetches the affected queries, shows a toast and
 * then leaves the page. An error thrown on the way ends in an error toast, and the page stays open
 * with the form.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';

import { updatePatient, type PatientFields } from '@/core/backend';
import { loadError, patientSaveInvalidation, useMe, usePatient } from '@/core/query';
import { useToast } from '@/core/toast';
import { BackBar, PageHeader, Screen, useRefresh } from '@/ui';

import { PatientForm } from './patient-form';
import { messageOf, refetchKeys } from './patient-writes';

export function EditPatientScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter may come as a list, in which case its first value is used.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const me = useMe();
  const patient = usePatient(id);
  const toast = useToast();
  const queryClient = useQueryClient();
  // The error card says "Pull down to try again", so the page offers the pull.
  const onRefresh = useRefresh(patient);
  const row = patient.data ?? null;

  const save = async (fields: PatientFields) => {
    try {
      await updatePatient(id, fields);
      // Awaited before navigating, so the page is not left until the refetch has settled.
      await refetchKeys(queryClient, patientSaveInvalidation(id));
      toast.show('Details saved');
      // With no history to go back to, the profile takes this page's place.
      if (router.canGoBack()) router.back();
      else router.replace(`/patients/${id}`);
    } catch (error) {
      toast.show(`Couldn’t save. ${messageOf(error)}`, { error: true });
    }
  };

  return (
    <Screen
      loading={(patient.isPending && id !== '') || me.isPending}
      error={patient.isError ? loadError('this patient') : null}
      onRefresh={onRefresh}
    >
      <BackBar />
      <PageHeader overline={row ? `#${row.mrn}` : null} title="Edit details" />
      {row ? (
        <PatientForm
          key={row.id}
          initial={row}
          countryCode={me.data?.clinic?.country}
          submitLabel="Save changes"
          onSubmit={save}
        />
      ) : null}
    </Screen>
  );
}
