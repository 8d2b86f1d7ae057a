/*
 * Shows a patient one visit: its date, clinician and reason, then the written sections of its
 * notes. The id comes from the route, `useVisitSummary` loads the visit and notes together, and
 * the functions in visit-summary-rules turn them into text. When the visit itself is present, a
 * button opens the document sheet for its PDF.
 */
import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import type { Appointment } from '@/core/backend';
import { loadError, usePatient, useVisitSummary } from '@/core/query';
import { shortDate } from '@/core/rules/calendar';
import { actions } from '@/core/store';
import { fonts } from '@/core/theme';
import { BackBar, Button, Card, PageHeader, Screen, Text, useRefresh } from '@/ui';

import { noteSections, visitOverline, visitShareSubtitle, visitTitle } from './visit-summary-rules';

const sectionText = { fontFamily: fonts.regular, fontSize: 15, lineHeight: 22 } as const;

/**
 * A repeated parameter arrives as an array and its first value wins: ['a1', 'b2'] gives 'a1'. A
 * missing one gives the empty string.
 */
function useIdParam(): string {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  return (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
}

/** Mounted once the visit is known, so the patient's row is read only then. */
function ShareButton({ appt }: { appt: Appointment }) {
  // Null until the row has loaded. Sharing works meanwhile, with the name left out of the subtitle
  // and no email.
  const patient = usePatient(appt.patient_id).data ?? null;
  const share = () =>
    actions.openDocument({
      kind: 'visit',
      id: appt.id,
      title: `Visit summary · ${shortDate(appt.visit_on)}`,
      subtitle: visitShareSubtitle(appt, patient?.full_name),
      email: patient?.email || null,
    });
  return (
    <Button label="Share as PDF" icon="picture_as_pdf" variant="tonal" size="lg" onPress={share} />
  );
}

/**
 * An empty id never counts as loading. After a failed first load there is no data, so the error
 * appears together with the title "Visit" and the no-notes text.
 */
export function VisitSummary() {
  const id = useIdParam();
  const summary = useVisitSummary(id);
  const appt = summary.data?.appt ?? null;
  const onRefresh = useRefresh(summary);
  const sections = noteSections(summary.data?.notes ?? []);

  return (
    <Screen
      gap={16}
      paddingTop={6}
      loading={summary.isPending && id !== ''}
      error={summary.isError ? loadError('this visit') : null}
      onRefresh={onRefresh}
    >
      <BackBar />
      <PageHeader overline={visitOverline(appt)} title={visitTitle(appt)} />
      <Card radius={24} style={{ gap: 14 }}>
        {sections.length > 0 ? (
          sections.map((section) => (
            <View key={section.key} style={{ gap: 4 }}>
              <Text variant="overline" color="sub" accessibilityRole="header">
                {section.heading}
              </Text>
              <Text style={sectionText}>{section.text}</Text>
            </View>
          ))
        ) : (
          <Text color="sub">Your clinician hasn’t added notes for this visit.</Text>
        )}
      </Card>
      {appt ? <ShareButton key={appt.id} appt={appt} /> : null}
    </Screen>
  );
}
