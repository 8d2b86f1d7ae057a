// The clinic's settings: name, practice type, contact and region, and a summary
// of hours and visit length. The owner edits and saves; everyone else reads.
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { clinicHasAmounts, updateClinic } from '@/core/backend';
import type { Clinic } from '@/core/backend/rows';
import { clinicInvalidations, useMe } from '@/core/query';
import { describeHours, parseHours, setActiveRegion } from '@/core/rules';
import { useToast } from '@/core/toast';
import {
  BackBar,
  Button,
  Card,
  GroupLabel,
  PageHeader,
  Screen,
  Sheet,
  Text,
  TextField,
} from '@/ui';

import { detailsEmailError, detailsFromClinic, detailsToColumns } from './clinic-details';
import { ChoiceRow } from './components/choice-row';
import { ClinicDetailsFields } from './components/clinic-details-fields';
import { PracticeChips } from './components/practice-chips';
import { visitLengthOf } from './settings-rows';

/**
 * Reads the profile from the query cache and hands its clinic to the form. Without a clinic just
 * the back bar is drawn. The form is keyed by the clinic's id, so a different clinic gets fresh
 * state while a refetch of the same one keeps what was typed.
 */
export function ClinicSettings() {
  const me = useMe();
  const profile = me.data;
  const clinic = profile?.clinic ?? null;
  return (
    <Screen loading={me.isPending}>
      <BackBar />
      {clinic ? (
        <ClinicForm key={clinic.id} clinic={clinic} canEdit={profile?.role === 'owner'} />
      ) : null}
    </Screen>
  );
}

/**
 * Spaces around the name do not count: " H " has length 1 and fails, "Hx" passes.
 */
export function isValidClinicName(name: string): boolean {
  return name.trim().length >= 2;
}

/**
 * Holds the edits in local state until they are saved. Pressing save goes through requestSave,
 * which may stop to ask about the currency, and then save, which writes.
 */
function ClinicForm({ clinic, canEdit }: { clinic: Clinic; canEdit: boolean }) {
  const queryClient = useQueryClient();
  const toast = useToast();
  // Built once per clinic: a background refetch of the profile must not undo typing.
  const [name, setName] = useState(clinic.name ?? '');
  const [practice, setPractice] = useState(clinic.practice_type ?? '');
  // canEdit doubles as fillGaps: an owner starts with gaps filled from the phone's region, and a
  // reader sees the stored values. Values filled this way are written on the next save even if the
  // owner never touched them.
  const [details, setDetails] = useState(() => detailsFromClinic(clinic, canEdit));
  const [saving, setSaving] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // A ref changes at once, whereas the saving state is seen only after the next render. Two quick
  // presses could both read saving as false, but the second finds busy already true.
  const busy = useRef(false);
  const valid = isValidClinicName(name) && detailsEmailError(details) == null;

  const save = async () => {
    if (!valid || busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      await updateClinic(clinic.id, {
        name: name.trim(),
        practice_type: practice,
        ...detailsToColumns(details),
      });
      // Runs after the write, so a failed save leaves the app's currency and zone alone, and
      // before the refetches, so data that comes back is shown under the new region.
      setActiveRegion({ currency: details.currency, timeZone: details.timezone });
      // The page waits for these refetches before showing the toast and leaving, and busy stays
      // set meanwhile.
      await Promise.all(
        clinicInvalidations.saveSettings.map((queryKey) =>
          queryClient.invalidateQueries({ queryKey }),
        ),
      );
      toast.show('Clinic settings saved', { icon: 'check_circle' });
      // A page opened directly by its address has nothing to go back to, so it is replaced by the
      // settings tab.
      if (router.canGoBack()) router.back();
      else router.replace('/settings');
    } catch (error) {
      toast.show(`Couldn’t save. ${error instanceof Error ? error.message : String(error)}`, {
        error: true,
      });
    } finally {
      // Runs after success and failure alike; otherwise one failed save would block any further
      // try.
      busy.current = false;
      setSaving(false);
    }
  };

  // Amounts are stored without a currency: a new one relabels every bill and
  // price already saved, so the owner is asked first when there are any.
  const requestSave = async () => {
    if (!valid || busy.current) return;
    // Compares with the stored currency, not with what the form opened with. Stored GBP and chosen
    // EUR triggers the lookup; GBP left as GBP, or no stored currency, goes straight to save. A
    // currency filled from the phone can trigger it too.
    if (clinic.currency && details.currency !== clinic.currency) {
      let hasAmounts: boolean;
      try {
        hasAmounts = await clinicHasAmounts(clinic.id);
      } catch {
        // If the lookup fails, assume there are amounts: an unneeded question is better than
        // relabelling bills without asking.
        hasAmounts = true;
      }
      if (hasAmounts) {
        // Nothing is written yet. The sheet's confirm button continues with save, and closing the
        // sheet drops the attempt but keeps the edits.
        setConfirming(true);
        return;
      }
    }
    await save();
  };

  const hours = describeHours(parseHours(clinic.weekly_hours));
  // Hours and visit length are only summarised here, so both rows lead to their own page, whatever
  // the role.
  const openHours = () => router.push('/clinic-hours');

  return (
    <View style={{ gap: 18 }}>
      <PageHeader overline={canEdit ? 'Owner settings' : 'Read only'} title="Clinic settings" />
      <View style={{ gap: 10 }}>
        <GroupLabel>CLINIC</GroupLabel>
        <TextField
          label="Clinic name"
          value={name}
          onChangeText={setName}
          editable={canEdit}
          autoCapitalize="words"
          autoComplete="organization"
          textContentType="organizationName"
        />
        {canEdit ? (
          <PracticeChips
            selected={practice}
            onSelect={(type) => setPractice(type.label)}
            height={36}
          />
        ) : null}
      </View>
      <ClinicDetailsFields value={details} onChange={setDetails} editable={canEdit} />
      <View style={{ gap: 10 }}>
        <GroupLabel>HOURS AND VISITS</GroupLabel>
        <Card padding={0} style={{ paddingHorizontal: 16 }}>
          <ChoiceRow label="Hours" value={hours} onPress={openHours} />
          <ChoiceRow
            label="Visit length"
            value={`${visitLengthOf(clinic)} min`}
            onPress={openHours}
            divider
          />
        </Card>
      </View>
      {canEdit ? (
        <Button
          label="Save clinic settings"
          onPress={() => void requestSave()}
          disabled={!valid}
          loading={saving}
        />
      ) : (
        <Text variant="caption" color="sub">
          Only the clinic owner can change these settings.
        </Text>
      )}
      <Sheet open={confirming} onClose={() => setConfirming(false)} title="Change the currency?">
        <View style={{ gap: 12 }}>
          <Text color="sub">
            Amounts already saved keep their numbers and will show in the new currency.
          </Text>
          <Button
            label="Change currency"
            onPress={() => {
              // Calls save directly, because requestSave would find the currency still different
              // and ask again. The promise can be left alone since save turns its own errors into
              // a toast.
              setConfirming(false);
              void save();
            }}
          />
          <Button label="Cancel" variant="outline" onPress={() => setConfirming(false)} />
        </View>
      </Sheet>
    </View>
  );
}
