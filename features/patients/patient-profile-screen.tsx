/*
 * Shows the chart of the patient whose id is in the route and hands each action on: to the phone's
 * dialler or messages, to booking, or to the bill and prescription pages. The patient row and the
 * record come from two separate queries. Nothing below the back bar is drawn without the row,
 * while the record is only passed down to the open tab. The role decides which parts staff alone
 * get. Vitals start in the overview tab, which opens the sheet, and the sheet closes once the
 * chart hook reports a successful save.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

import type { Patient } from '@/core/backend';
import { openPhoneLink } from '@/core/device/phone-links';
import { isStaffRole, loadError, usePatient, usePatientRecord, useRole } from '@/core/query';
import { ageFrom } from '@/core/rules/days';
import { patientMeta } from '@/core/rules/names';
import { hasDialableNumber } from '@/core/rules/phone';
import { useMoney } from '@/core/rules/use-money';
import { actions, setAppState } from '@/core/store';
import { useToast, type ToastApi } from '@/core/toast';
import { fonts } from '@/core/theme';
import { VitalsSheet } from '@/features/clinic-day';
import {
  BackBar,
  Button,
  EmptyState,
  QuickAction,
  Screen,
  Segmented,
  StatusPill,
  Text,
  useRefresh,
} from '@/ui';

import { DocumentsTab, OverviewTab, VisitsTab } from './components/profile-tabs';
import { useChartActions } from './hooks/use-chart-actions';
import { PatientPhoto } from './patient-photo';
import { patientPills } from './profile-rules';
import { VoiceNote } from './voice-note/voice-note';

/**
 * The order matters: the tab state is an index into this list. 0 draws the overview, 1 the visits
 * and any other value the documents, so a reordered list needs the same change in those branches.
 */
const TABS = ['Overview', 'Visits', 'Documents'];

// A stored phone without a digit ("n/a") is no number: the toast says so instead of a silent link.
function hasPhone(patient: Patient): boolean {
  return hasDialableNumber(patient.phone);
}

/**
 * Without a dialable number it stops at the error toast and the dialler is never asked for. The
 * `return` before the toast only ends the function early.
 */
async function call(patient: Patient, toast: ToastApi) {
  if (!hasPhone(patient)) return toast.show('No phone number on file', { error: true });
  // Told only once the dialler has really opened.
  if (await openPhoneLink('tel', patient.phone))
    toast.show(`Calling ${patient.full_name}…`, { icon: 'call' });
}

/**
 * Has the same number check as `call`, but a message that opens gets no toast of its own: the
 * answer of `openPhoneLink` is not looked at.
 */
async function message(patient: Patient, toast: ToastApi) {
  if (!hasPhone(patient)) return toast.show('No phone number on file', { error: true });
  await openPhoneLink('sms', patient.phone);
}

/** One patient's chart: particulars, quick actions, and overview, visits and documents. */
export function PatientProfileScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // Takes the first value when the parameter comes as an array, so ['a', 'b'] reads as 'a'. A
  // missing parameter becomes an empty string, so both queries are handed a string in any case.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const staff = isStaffRole(useRole());
  const patient = usePatient(id);
  const record = usePatientRecord(id);
  const onRefresh = useRefresh(patient, record);
  const toast = useToast();
  const money = useMoney();
  const [tab, setTab] = useState(0);
  const [vitalsOpen, setVitalsOpen] = useState(false);
  const row = patient.data ?? null;
  // Gets null until the row has loaded. It can't move below the early return, since React needs
  // the same hooks in the same order on each render.
  const chart = useChartActions(row);

  // The row is also null while the read is pending or after it failed, so `isSuccess` is what
  // tells "nobody found" apart. The other two cases go on to the screen below with its loading and
  // error states. `replace` keeps this dead end out of the back history.
  if (patient.isSuccess && !row) {
    return (
      <Screen paddingTop={6}>
        <BackBar />
        <EmptyState
          title="We couldn’t find this patient"
          action="Back to patients"
          onAction={() => router.replace('/patients')}
        />
      </Screen>
    );
  }

  // Passes the result on to the sheet as well as acting on it. A save that reports failure leaves
  // the sheet open.
  const saveVitals = async (draft: Parameters<typeof chart.saveVitals>[0]) => {
    const saved = await chart.saveVitals(draft);
    if (saved) setVitalsOpen(false);
    return saved;
  };

  // A failure of either query puts up the error, even if the other one loaded. The sheet gets a
  // name only while it is open and null otherwise; `||` also turns an empty name into "patient",
  // so an open sheet never receives an empty one. The key on the voice note remounts it when the
  // patient changes, so its state can't carry over to another chart.
  return (
    <Screen
      paddingTop={6}
      loading={patient.isPending && id !== ''}
      error={patient.isError || record.isError ? loadError('this patient') : null}
      onRefresh={onRefresh}
      overlay={
        staff ? (
          <VitalsSheet
            patientName={vitalsOpen ? row?.full_name || 'patient' : null}
            onClose={() => setVitalsOpen(false)}
            onSave={saveVitals}
          />
        ) : null
      }
    >
      <BackBar onMore={staff && row ? () => setAppState({ menuPatient: row.id }) : undefined} />
      {row ? (
        <>
          <View style={{ alignItems: 'center', gap: 6 }}>
            <PatientPhoto patient={row} size={96} radius={32} editable={staff} />
            <Text variant="name" accessibilityRole="header" center style={{ marginTop: 8 }}>
              {row.full_name}
            </Text>
            <Text color="sub" center style={{ fontFamily: fonts.regular, fontSize: 14 }}>
              {patientMeta(row, ageFrom(row.date_of_birth))}
            </Text>
          </View>
          <Row gap={10}>
            <QuickAction label="Call" icon="call" onPress={() => void call(row, toast)} />
            <QuickAction label="Message" icon="chat" onPress={() => void message(row, toast)} />
            <QuickAction
              label="Book"
              icon="calendar_add_on"
              onPress={() => actions.openBooking({ patientId: row.id })}
            />
            {/* The new bill is a staff page; a patient viewing their own chart gets no Bill. */}
            {staff ? (
              <QuickAction
                label="Bill"
                icon="receipt_long"
                onPress={() =>
                  router.push({ pathname: '/invoices/new', params: { patient: row.id } })
                }
              />
            ) : null}
          </Row>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
            {patientPills(row).map((pill) => (
              <StatusPill
                key={pill.key}
                label={pill.label}
                tone={pill.tone}
                icon={pill.icon}
                height={30}
              />
            ))}
          </View>
          {staff ? <VoiceNote key={row.id} patientId={row.id} patientName={row.full_name} /> : null}
          <Segmented options={TABS} value={tab} onChange={setTab} />
          {tab === 0 ? (
            <OverviewTab
              record={record.data}
              staff={staff}
              onRecordVitals={() => setVitalsOpen(true)}
            />
          ) : tab === 1 ? (
            <VisitsTab record={record.data} patient={row} />
          ) : (
            <DocumentsTab
              record={record.data}
              patient={row}
              staff={staff}
              money={money}
              uploading={chart.uploading}
              onUpload={() => void chart.upload()}
              onOpenFile={(file) => void chart.openFile(file)}
            />
          )}
          {staff ? (
            <Button
              label="Write prescription"
              icon="medication"
              onPress={() => router.push(`/patients/${row.id}/prescription`)}
            />
          ) : null}
        </>
      ) : null}
    </Screen>
  );
}

/**
 * A null child, such as the Bill action for a patient, adds neither a box nor a gap.
 */
function Row({ gap, children }: { gap: number; children: ReactNode }) {
  return <View style={{ flexDirection: 'row', gap }}>{children}</View>;
}
