/*
 * Shows patients their own medicines with a tick for today's dose, and a PDF button for each
 * prescription. The patient's record is read first, and its id is what the medicine list is read
 * with. No copy of the list is kept here: a tick writes to the backend and the refreshed query
 * moves the check mark. Bookings and PDFs are requested through the app store.
 */
import { View } from 'react-native';

import { useAction } from '@/core/action';
import { setDoseTaken, type MyMed } from '@/core/backend';
import { loadError, medInvalidations, useMyMeds, useMyPatient } from '@/core/query';
import { actions } from '@/core/store';
import { Button, CheckButton, EmptyState, PageHeader, Screen, useRefresh } from '@/ui';

import { MedCard } from './components/med-card';
import { prescriptionPdfs, takenOverline } from './meds-rules';

export function MedsTab() {
  const myPatient = useMyPatient();
  const patientId = myPatient.data?.id ?? null;
  const meds = useMyMeds(patientId);
  const run = useAction();
  const onRefresh = useRefresh(myPatient, meds);
  const list = meds.data ?? [];
  // The fallback list is also empty while loading, after an error and without a linked patient.
  // This flag lets the empty box appear only when a list has really arrived.
  const listed = patientId !== null && meds.data !== undefined;

  const tick = (med: MyMed) => {
    if (!patientId) return;
    // Sends the opposite of the state on the card as a fixed target, so repeating the same call
    // would not flip it back.
    void run(() => setDoseTaken(med.id, patientId, !med.takenToday), {
      invalidate: medInvalidations.tick,
      failure: 'update your meds',
    });
  };

  const openPdf = (id: string, subtitle: string) =>
    actions.openDocument({
      kind: 'prescription',
      id,
      title: 'Your prescription',
      subtitle,
      email: myPatient.data?.email || null,
    });

  // The list counts towards loading only with a patient id, since a query that never runs stays
  // pending and would keep the page loading.
  return (
    <Screen
      tabBar
      gap={16}
      loading={myPatient.isPending || (patientId !== null && meds.isPending)}
      error={myPatient.isError || meds.isError ? loadError('your medicines') : null}
      onRefresh={onRefresh}
    >
      <PageHeader overline={takenOverline(list)} title="My meds" actions />
      {listed && list.length === 0 ? (
        <EmptyState
          dashed
          tonal
          title="No active prescriptions"
          action="Book a visit"
          onAction={() => actions.openBooking({})}
        />
      ) : null}
      {list.length > 0 ? (
        <View style={{ gap: 12 }}>
          {list.map((med) => (
            <MedCard
              key={med.id}
              name={med.medication}
              dose={med.dose}
              frequency={med.frequency}
              days={med.duration_days}
              action={
                <CheckButton
                  checked={med.takenToday}
                  label={`Mark ${med.medication} taken`}
                  onPress={() => tick(med)}
                />
              }
            />
          ))}
        </View>
      ) : null}
      {prescriptionPdfs(list).map((pdf) => (
        <Button
          key={pdf.id}
          label={pdf.label}
          icon="picture_as_pdf"
          variant="tonal"
          size="md"
          onPress={() => openPdf(pdf.id, pdf.subtitle)}
        />
      ))}
    </Screen>
  );
}
