// The clinic's weekly opening hours and visit length: the owner edits and
// saves them; everyone else reads a summary.
import { useQueryClient } from '@tanstack/react-query';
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
import { useToast } from '@/core/toast';
import { BackBar, Button, Card, PageHeader, Screen, Segmented, Text } from '@/ui';

import { DEFAULT_VISIT_MIN } from './doctor-day';
import { WeeklyHoursEditor } from './weekly-hours-editor';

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

function EditHours({ clinic }: { clinic: Clinic }) {
  const router = useRouter();
  const queryClient = useQueryClient();
  const { show } = useToast();
  const [hours, setHours] = useState<WeeklyHours>(() => parseHours(clinic.weekly_hours));
  const [length, setLength] = useState(() => {
    // An unset length is the 20 minutes bookings already use; any other stored number starts at the first.
    const stored = clinic.visit_length_min ?? DEFAULT_VISIT_MIN;
    const at = VISIT_LENGTHS.findIndex((n) => n === stored);
    return at < 0 ? 0 : at;
  });
  const [saving, setSaving] = useState(false);
  const anyOpen = Object.keys(hours).length > 0;

  const save = async () => {
    if (saving || !anyOpen) return;
    setSaving(true);
    try {
      await updateClinic(clinic.id, {
        weekly_hours: hours,
        ...summaryColumns(hours),
        visit_length_min: VISIT_LENGTHS[length],
      });
      // The profile carries the hours every booking reads: wait until it holds the new ones.
      await Promise.all(
        clinicInvalidations.saveHours.map((queryKey) =>
          queryClient.invalidateQueries({ queryKey }),
        ),
      );
      show('Clinic hours saved. New bookings follow them.', { icon: 'schedule' });
      // Opened from a link there is nothing to go back to: the app's start then.
      if (router.canGoBack()) router.back();
      else router.replace('/');
    } catch (error) {
      show(`Couldn’t save the hours. ${error instanceof Error ? error.message : String(error)}`, {
        error: true,
      });
    } finally {
      setSaving(false);
    }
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
