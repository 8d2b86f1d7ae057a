/*
 * Creates a patient in the user's own clinic from the shared form and then opens the new profile.
 * The clinic supplies both the id for the write and the country for the form, so the form is not
 * rendered without it. A name in the route fills the name field in advance. An error thrown while
 * saving ends in a toast, and the form stays.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';

import { createPatientWithDetails, type PatientFields } from '@/core/backend';
import { patientInvalidations, useMe } from '@/core/query';
import { useToast } from '@/core/toast';
import { BackBar, PageHeader, Screen } from '@/ui';

import { PatientForm } from './patient-form';
import { messageOf, refetchKeys } from './patient-writes';

export function NewPatientScreen() {
  const me = useMe();
  const toast = useToast();
  const queryClient = useQueryClient();
  const params = useLocalSearchParams<{ name?: string | string[] }>();
  const name = Array.isArray(params.name) ? params.name[0] : params.name;
  const clinic = me.data?.clinic ?? null;

  const add = async (fields: PatientFields) => {
    if (!clinic) return;
    try {
      // The created row is needed here: its id builds the profile's route and its name goes into
      // the toast.
      const row = await createPatientWithDetails(clinic.id, fields);
      await refetchKeys(queryClient, patientInvalidations.add);
      toast.show(`${row.full_name} added`, { icon: 'person' });
      // The form leaves the history, so Back from the profile skips it.
      router.replace(`/patients/${row.id}`);
    } catch (error) {
      toast.show(`Couldn’t add the patient. ${messageOf(error)}`, { error: true });
    }
  };

  return (
    <Screen loading={me.isPending}>
      <BackBar />
      <PageHeader overline={clinic?.name || null} title="New patient" />
      {clinic ? (
        <PatientForm
          initial={name ? { full_name: name } : null}
          countryCode={clinic.country}
          submitLabel="Add patient"
          onSubmit={add}
        />
      ) : null}
    </Screen>
  );
}
