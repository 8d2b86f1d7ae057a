// The clinic's weekly opening hours and visit length: the owner edits and
// saves them; everyone else reads a summary.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { updateClinic, type Clinic } from '@/core/backend';
import { clinicInvalidations, useMe } from '@/core/query';
import {
  describeHours,
  parseHours,
  summaryColumns,
  VISIT_LENGTHS,
  type WeeklyHours,
} from '@/core/rules';
import { useAction } from '@/core/action';
import { BackBar, Button, Card, PageHeader, Screen, Segmented, Text } from '@/ui';

import { DEFAULT_VISIT_MIN } from './doctor-day';
import { WeeklyHoursEditor } from './weekly-hours-editor';

/**
 * Segmented deals in positions, not minutes, so these labels must keep the order of VISIT_LENGTHS:
 * the chosen index is turned back into minutes with VISIT_LENGTHS[length] on save.
 */
const LENGTH_LABELS = VISIT_LENGTHS.map((n) => `${n} min`);

function ReadHours({ clinic }: { clinic: Clinic }) {
  return (
    <>
      <PageHeader overline={clinic.name} title="Clinic hours" />
      <Card radius={20} style={{ gap: 8 }}>
        <Text variant="bodyRegular">{describeHours(parseHours(clinic.weekly_hours))}</Text>
        <Text variant="caption" color="sub">
          {`Visits are ${clinic.visit_length_min ?? DEFAULT_VISIT_MIN} minutes. Only the clinic owner can change hours.`}
        </Text>
      </Card>
    </>
  );
}

/**
 * Both drafts are seeded from the clinic when the form mounts and then belong to the form, so a
 * refetch of the same clinic does not overwrite unsaved edits. Another clinic needs a fresh mount,
 * which the key in ClinicHours gives.
 */
function EditHours({ clinic }: { clinic: Clinic }) {
  const router = useRouter();
  const run = useAction();
  const [hours, setHours] = useState<WeeklyHours>(() => parseHours(clinic.weekly_hours));
  const [length, setLength] = useState(() => {
    // An unset length is the 20 minutes bookings already use; any other stored number starts at the first.
    const stored = clinic.visit_length_min ?? DEFAULT_VISIT_MIN;
    const at = VISIT_LENGTHS.findIndex((n) => n === stored);
    // findIndex answers -1 for a stored length that is not on offer; index 0 keeps the control on
    // a real option, and a save then writes that first length.
    return at < 0 ? 0 : at;
  });
  const [saving, setSaving] = useState(false);
  // A day counts as open by having a key in hours, whatever its value, so a closed day has to be
  // absent from the object.
  const anyOpen = Object.keys(hours).length > 0;

  // The hours, the columns derived from them and the visit length go out in one update, so they
  // are written from the same draft.
  const save = async () => {
    if (saving || !anyOpen) return;
    setSaving(true);
    // The profile carries the hours every booking reads: the runner waits until it holds the new ones.
    const saved = await run(
      () =>
        updateClinic(clinic.id, {
          weekly_hours: hours,
          ...summaryColumns(hours),
          visit_length_min: VISIT_LENGTHS[length],
        }),
      {
        invalidate: clinicInvalidations.saveHours,
        failure: 'save the hours',
        success: 'Clinic hours saved. New bookings follow them.',
        icon: 'schedule',
      },
    );
    // Cleared before the result is looked at, so the button stops loading after a failed save too.
    setSaving(false);
    // A falsy result keeps the owner on the form with the edits still in state, ready for another
    // try.
    if (!saved) return;
    // Opened from a link there is nothing to go back to: the app's start then.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <>
      <PageHeader overline={clinic.name} title="Clinic hours" />
      <Text variant="bodyRegular" color="sub">
        Set hours for each day. Patients can only book inside them.
      </Text>
      <WeeklyHoursEditor value={hours} onChange={setHours} />
      {!anyOpen ? (
        <Text variant="caption" color="danger">
          Turn on at least one day so patients can book.
        </Text>
      ) : null}
      <View style={{ gap: 8 }}>
        <Text variant="label" color="sub">
          Visit length
        </Text>
        <Segmented options={LENGTH_LABELS} value={length} onChange={setLength} height={40} />
      </View>
      <Button label="Save hours" disabled={!anyOpen} loading={saving} onPress={() => void save()} />
    </>
  );
}

export function ClinicHours() {
  const me = useMe();
  // While the profile loads, or when it has no clinic, this is null and neither the form nor the
  // summary is built.
  const clinic = me.data?.clinic ?? null;
  return (
    <Screen gap={16} loading={me.isPending}>
      <BackBar />
      {clinic ? (
        me.data?.role === 'owner' ? (
          <EditHours key={clinic.id} clinic={clinic} />
        ) : (
          <ReadHours clinic={clinic} />
        )
      ) : null}
    </Screen>
  );
}
