// The name screen: the first-run question every new user answers, and later
// the place to change the name and, for doctors and owners, the details
// printed on prescriptions.
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { updateMyDoctorDetails, updateMyName } from '@/core/backend/calls-profile';
import type { Profile } from '@/core/backend/rows';
import { profileInvalidations, useMe } from '@/core/query';
import { fonts } from '@/core/theme';
import { useToast } from '@/core/toast';
import { Button, IconButton, Text, TextField } from '@/ui';
import { GroupLabel } from '@/ui/section-header';

import { BrandTile } from './components/brand-tile';
import { FormFrame } from './components/form-frame';
import { detailToStore, isValidName, nameToStore } from './name-entry';

/**
 * Renders nothing until a profile exists, because NameForm copies its fields from the profile only
 * once, at mount. Keying the form by profile id remounts it for a different user, so typed values
 * never carry over to someone else, while a refetch of the same profile keeps what is being typed.
 */
export function YourName() {
  const profile = useMe().data;
  if (!profile) return null;
  return <NameForm key={profile.id} profile={profile} />;
}

type Texts = {
  title: string;
  explanation: string;
  placeholder: string;
  /**
   * Null also means the doctor fields are hidden and not saved: NameForm derives detailsShown from
   * it.
   */
  group: string | null;
  button: string;
};

/**
 * Picks the wording from two independent facts, first run and role. An owner with a confirmed name
 * gets "Your profile", the "if you treat patients" group and "Save profile"; on first run the same
 * owner gets "What’s your name?" and "Continue", still with the group.
 */
function textsFor(profile: Profile): Texts {
  // Only a strict true counts as confirmed, so a null or missing flag means first run.
  const firstRun = profile.name_confirmed !== true;
  const doctor = profile.role === 'doctor';
  const details = doctor || profile.role === 'owner';
  return {
    title: firstRun ? 'What’s your name?' : details ? 'Your profile' : 'Your name',
    explanation: doctor
      ? 'Patients and your team see it, shown as “Dr.” and your last name.'
      : 'Your team sees it on bookings, invites and the schedule.',
    placeholder: doctor ? 'e.g. Priya Raman' : 'e.g. Alex Morgan',
    group: doctor ? 'DOCTOR DETAILS' : details ? 'DOCTOR DETAILS · IF YOU TREAT PATIENTS' : null,
    button: firstRun ? 'Continue' : details ? 'Save profile' : 'Save name',
  };
}

export function NameForm({ profile }: { profile: Profile }) {
  const toast = useToast();
  const queryClient = useQueryClient();
  // The mode and the texts follow the profile; the fields never do after they are set.
  const firstRun = profile.name_confirmed !== true;
  const texts = textsFor(profile);
  const detailsShown = texts.group != null;

  // On first run the field starts blank even if full_name is filled, so an unconfirmed name is not
  // offered as the answer.
  const [name, setName] = useState(() => (firstRun ? '' : (profile.full_name ?? '')));
  const [specialisation, setSpecialisation] = useState(profile.specialization ?? '');
  const [qualifications, setQualifications] = useState(profile.qualification ?? '');
  const [registration, setRegistration] = useState(profile.registration_no ?? '');
  const [busy, setBusy] = useState(false);
  // State changes show only after a render, so two quick submits could both read busy as false.
  // The ref changes at once and blocks the second; busy only drives the button's loading state.
  const busyRef = useRef(false);
  const valid = isValidName(name);

  const save = useCallback(async () => {
    // The keyboard's done key calls submit without going through the button, so the button's
    // disabled state does not cover it and validity is checked again here.
    if (!isValidName(name) || busyRef.current) return;
    // A save finishes in the mode it started in, whatever the refetch below makes of the profile.
    const leadOn = firstRun;
    const withDetails = detailsShown;
    busyRef.current = true;
    setBusy(true);
    try {
      // The writes run one after the other: if the name write fails, control jumps to the catch
      // and the details are not sent.
      await updateMyName(nameToStore(name));
      if (withDetails) {
        await updateMyDoctorDetails({
          specialization: detailToStore(specialisation),
          qualification: detailToStore(qualifications),
          registration_no: detailToStore(registration),
        });
      }
      // Awaiting each invalidation holds navigation back until the active queries it matches have
      // refetched.
      for (const queryKey of profileInvalidations.saveName) {
        await queryClient.invalidateQueries({ queryKey });
      }
      if (leadOn) {
        router.replace('/');
      } else {
        toast.show(withDetails ? 'Profile updated' : 'Name updated');
        // With no history, for example when the route was opened directly, there is nothing to go
        // back to, so the root route takes this screen's place.
        if (router.canGoBack()) router.back();
        else router.replace('/');
      }
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      toast.show(`Couldn’t save your name. ${message}`, { error: true });
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [
    name,
    firstRun,
    detailsShown,
    specialisation,
    qualifications,
    registration,
    queryClient,
    toast,
  ]);

  // Serves both the button and the keyboard. The promise can be dropped because save turns
  // failures into a toast.
  const submit = useCallback(() => {
    void save();
  }, [save]);

  const back = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, []);

  return (
    <FormFrame contentStyle={styles.content}>
      {firstRun ? <BrandTile /> : <IconButton icon="arrow_back" label="Back" onPress={back} />}
      <Text variant="heading1" accessibilityRole="header" style={styles.title}>
        {texts.title}
      </Text>
      <Text color="sub" style={styles.explanation}>
        {texts.explanation}
      </Text>
      <View style={styles.fields}>
        <TextField
          label="Full name"
          value={name}
          onChangeText={setName}
          placeholder={texts.placeholder}
          autoFocus
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          returnKeyType="done"
          onSubmitEditing={submit}
          highlighted={valid}
        />
        {detailsShown ? (
          <View style={styles.details}>
            <GroupLabel>{texts.group ?? ''}</GroupLabel>
            <TextField
              label="Specialisation"
              value={specialisation}
              onChangeText={setSpecialisation}
              placeholder="e.g. Endodontist, General physician"
              autoCapitalize="words"
            />
            <TextField
              label="Qualifications"
              value={qualifications}
              onChangeText={setQualifications}
              placeholder="e.g. BDS, MDS"
              autoCapitalize="characters"
            />
            <TextField
              label="Registration number"
              value={registration}
              onChangeText={setRegistration}
              placeholder="e.g. DCI A-12345"
              autoCapitalize="characters"
            />
            <Text variant="caption" color="sub">
              Printed under your signature on prescriptions. Many countries require the registration
              number.
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.gap} />
      <Button label={texts.button} onPress={submit} disabled={!valid} loading={busy} />
    </FormFrame>
  );
}

/**
 * The gap view grows into spare height to push the button down, and keeps at least 24 between it
 * and the fields.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 16 },
  title: { marginTop: 24 },
  explanation: { marginTop: 10, fontFamily: fonts.regular, fontSize: 15, lineHeight: 22 },
  fields: { marginTop: 28, gap: 14 },
  details: { marginTop: 10, gap: 12 },
  gap: { flexGrow: 1, minHeight: 24 },
});
