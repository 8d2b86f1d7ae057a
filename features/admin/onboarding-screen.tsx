// The owner's first run: four steps that name the clinic, fill its details and
// region, set its hours and visit length and invite the team. "Finish setup"
// writes the whole clinic row, "Skip" only the region; both mark it onboarded.
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nowIso, updateClinic } from '@/core/backend';
import type { Clinic } from '@/core/backend/rows';
import { clinicInvalidations, useMe } from '@/core/query';
import { parseHours, setActiveRegion, VISIT_LENGTHS } from '@/core/rules';
import { fonts, useTheme } from '@/core/theme';
import { useToast } from '@/core/toast';
import { WeeklyHoursEditor } from '@/features/clinic-day';
import { Avatar, Button, Card, IconButton, ListRow, Segmented, Text, TextField } from '@/ui';

import { detailsEmailError, detailsFromClinic } from './clinic-details';
import { ClinicDetailsFields } from './components/clinic-details-fields';
import { PracticeChips } from './components/practice-chips';
import { StepBar } from './components/step-bar';
import { InviteForm, type Invited } from './invite-form';
import { errorMessage } from './invite-messages';
import {
  finishColumns,
  hasOpenDay,
  initialPracticeType,
  initialVisitLength,
  invitedSubtitle,
  readyText,
  skipColumns,
  withInvited,
  type OnboardingDraft,
} from './onboarding-plan';

/**
 * The position in this array is the step number: the heading, the step count, the progress bars
 * and the last-step test all follow from it. The screen body and the Continue checks compare
 * against the literal numbers 0, 1 and 2, so inserting or moving an entry means changing those as
 * well. Titles double as React keys and must differ.
 */
const STEPS = [
  { title: 'Set up your clinic', sub: 'This name appears on bookings, reminders and invoices.' },
  {
    title: 'Clinic details',
    sub: 'How patients reach you, and the country, time zone and currency the app uses.',
  },
  {
    title: 'When are you open?',
    sub: 'Set hours for each day. Patients can only book inside them.',
  },
  {
    title: 'Invite your team',
    sub: 'They get an email with your clinic’s name, their role and the app link.',
  },
] as const;

export function Onboarding() {
  const profile = useMe().data;
  // Undefined means the query has no data yet. Mounting the steps now would fix their draft to an
  // empty clinic, because later data does not rebuild it. A null profile passes this check and
  // gives a null clinic.
  if (profile === undefined) return null;
  // State is built once, from the clinic as loaded when the page opens.
  return <OnboardingSteps clinic={profile?.clinic ?? null} />;
}

/**
 * Turns the nullable clinic row into a draft with every field filled, so the steps need no null
 * checks. With no clinic the name is blank and the other helpers receive null or undefined.
 */
function draftOf(clinic: Clinic | null): OnboardingDraft {
  return {
    name: clinic?.name ?? '',
    practiceType: initialPracticeType(clinic?.practice_type),
    details: detailsFromClinic(clinic),
    hours: parseHours(clinic?.weekly_hours),
    visitLength: initialVisitLength(clinic?.visit_length_min),
  };
}

function OnboardingSteps({ clinic }: { clinic: Clinic | null }) {
  const { t } = useTheme();
  const insets = useSafeAreaInsets();
  const toast = useToast();
  const queryClient = useQueryClient();
  const [step, setStep] = useState(0);
  // Passed as a function so the row is parsed on the first render only, not again at every
  // keystroke.
  const [draft, setDraft] = useState(() => draftOf(clinic));
  // Held here and not in the invite step, which unmounts when the owner goes back. The list
  // survives that, and finish needs it for the closing toast.
  const [invited, setInvited] = useState<Invited[]>([]);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the saving state is seen only after the next render. Two quick
  // taps, or Skip pressed during a save, are therefore stopped here; Skip does not look at saving.
  const busy = useRef(false);
  // Merges into the latest draft rather than the one this render saw, so two changes in the same
  // batch both survive. The merge is shallow: details and hours have to be passed whole.
  const change = (part: Partial<OnboardingDraft>) => setDraft((d) => ({ ...d, ...part }));

  // Shared ending for both buttons: save, switch the region, refresh the queries, go home, then
  // show the toast. Without a clinic there is no row to update, so it returns before touching any
  // state.
  const finish = async (skip: boolean) => {
    if (!clinic || busy.current) return;
    // The name is stored without outer spaces, and a blank one falls back to the saved name: "
    // City  " becomes "City".
    const name = draft.name.trim() || clinic.name;
    busy.current = true;
    setSaving(true);
    try {
      try {
        const now = nowIso();
        await updateClinic(
          clinic.id,
          skip ? skipColumns(draft.details, now) : finishColumns({ ...draft, name }, now),
        );
      } catch (error) {
        // A failed save stays on this page with the draft intact. The return still passes through
        // the finally block, so the buttons work again for another try.
        toast.show(`Couldn’t save your clinic. ${errorMessage(error)}`, { error: true });
        return;
      }
      // Runs only after the write succeeded, so a failed save leaves the active region alone, and
      // before home opens. Skip comes through here too, since its columns are also built from
      // these details.
      setActiveRegion({ currency: draft.details.currency, timeZone: draft.details.timezone });
      // The clinic is saved whatever the refetch does; home fetches the profile again.
      await Promise.all(
        clinicInvalidations.onboard.map((queryKey) => queryClient.invalidateQueries({ queryKey })),
      ).catch(() => {});
      // Replaces this page instead of stacking home on top of it, so going back from home does not
      // return to setup.
      router.replace('/home');
      toast.show(readyText(name, invited), { icon: 'celebration' });
    } finally {
      // Released on success and failure alike; left set, it would make each later press return at
      // once.
      busy.current = false;
      setSaving(false);
    }
  };

  // Walks back through the steps first and leaves the page only from step 0. If the page was
  // opened with nothing behind it, pressing Back there does nothing.
  const back = () => {
    if (step > 0) setStep(step - 1);
    else if (router.canGoBack()) router.back();
  };
  // Clamped to the last index, so a surplus call on step 3 gives min(4, 3) = 3 and STEPS[step]
  // stays defined.
  const next = () => setStep((s) => Math.min(s + 1, STEPS.length - 1));

  // Each check applies only while its own step is showing. The last step has none: it is reached
  // by passing the other three, and it cannot change the draft. Skip ignores this value.
  const blocked =
    (step === 0 && draft.name.trim() === '') ||
    (step === 1 && detailsEmailError(draft.details) != null) ||
    (step === 2 && !hasOpenDay(draft.hours));
  const last = step === STEPS.length - 1;

  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: t.bg }}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{
        flexGrow: 1,
        paddingTop: insets.top + 8,
        paddingBottom: insets.bottom + 28,
        paddingHorizontal: 24,
        gap: 18,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton icon="arrow_back" label="Back" onPress={back} />
        <Text variant="label" color="sub">{`Step ${step + 1} of ${STEPS.length}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Skip"
          hitSlop={8}
          onPress={() => void finish(true)}
          style={{ height: 44, justifyContent: 'center' }}
        >
          <Text color="sub" style={{ fontFamily: fonts.semibold, fontSize: 14 }}>
            Skip
          </Text>
        </Pressable>
      </View>
      <View
        accessible
        accessibilityRole="progressbar"
        aria-valuemin={1}
        aria-valuemax={STEPS.length}
        aria-valuenow={step + 1}
        style={{ flexDirection: 'row', gap: 6 }}
      >
        {STEPS.map((s, i) => (
          <StepBar key={s.title} filled={i <= step} />
        ))}
      </View>
      <View style={{ gap: 8 }}>
        <Text variant="heading1" accessibilityRole="header">
          {STEPS[step].title}
        </Text>
        <Text color="sub" style={{ fontFamily: fonts.regular, fontSize: 15, lineHeight: 22 }}>
          {STEPS[step].sub}
        </Text>
      </View>
      {step === 0 ? (
        <NameStep draft={draft} change={change} onSubmit={next} />
      ) : step === 1 ? (
        <ClinicDetailsFields value={draft.details} onChange={(details) => change({ details })} />
      ) : step === 2 ? (
        <HoursStep draft={draft} change={change} />
      ) : (
        <InviteStep
          invited={invited}
          onInvited={(entry) => setInvited((list) => withInvited(list, entry))}
        />
      )}
      <View style={{ flexGrow: 1 }} />
      <Button
        label={last ? 'Finish setup' : 'Continue'}
        onPress={last ? () => void finish(false) : next}
        disabled={!last && blocked}
        loading={saving}
      />
    </ScrollView>
  );
}

/**
 * The steps hold no draft of their own. They draw the shared one and report just the fields that
 * changed.
 */
type StepProps = { draft: OnboardingDraft; change: (part: Partial<OnboardingDraft>) => void };

function NameStep({ draft, change, onSubmit }: StepProps & { onSubmit: () => void }) {
  return (
    <View style={{ gap: 14 }}>
      <TextField
        label="Clinic name"
        value={draft.name}
        onChangeText={(name) => change({ name })}
        placeholder="e.g. City Family Clinic"
        highlighted={draft.name !== ''}
        autoCapitalize="words"
        autoComplete="organization"
        textContentType="organizationName"
        returnKeyType="next"
        onSubmitEditing={() => {
          // The keyboard's next key bypasses the disabled Continue button, so the blank-name check
          // is repeated here.
          if (draft.name.trim() !== '') onSubmit();
        }}
      />
      <Text variant="label" color="sub">
        Type of practice
      </Text>
      <PracticeChips
        selected={draft.practiceType.label}
        onSelect={(type) => change({ practiceType: type })}
        height={42}
      />
    </View>
  );
}

/**
 * Kept in the same order as VISIT_LENGTHS, because the segmented control speaks in positions: its
 * index is turned back into minutes through that list.
 */
const LENGTH_LABELS = VISIT_LENGTHS.map((length) => `${length} min`);

/**
 * The warning uses the same hasOpenDay test that disables Continue, so the message and the button
 * agree.
 */
function HoursStep({ draft, change }: StepProps) {
  return (
    <View style={{ gap: 12 }}>
      <Text variant="label" color="sub">
        Opening hours
      </Text>
      <WeeklyHoursEditor value={draft.hours} onChange={(hours) => change({ hours })} />
      {!hasOpenDay(draft.hours) ? (
        <Text variant="caption" color="danger" accessibilityLiveRegion="polite">
          Turn on at least one day so patients can book.
        </Text>
      ) : null}
      <Text variant="label" color="sub">
        Visit length
      </Text>
      <Segmented
        options={LENGTH_LABELS}
        value={VISIT_LENGTHS.indexOf(draft.visitLength)}
        onChange={(i) => change({ visitLength: VISIT_LENGTHS[i] })}
        height={40}
      />
    </View>
  );
}

/**
 * Lists the invitations that the form reports through onInvited; the parent owns the list and
 * merges each entry into it.
 */
function InviteStep({
  invited,
  onInvited,
}: {
  invited: readonly Invited[];
  onInvited: (entry: Invited) => void;
}) {
  // The avatar name is the first two characters of the address, capitalised and spaced: "ma…"
  // gives "M A". The divider is left off the last row.
  return (
    <View style={{ gap: 14 }}>
      <InviteForm onInvited={onInvited} />
      <Card>
        {invited.length === 0 ? (
          <Text variant="caption" color="sub" center>
            No one invited yet. You can do this later.
          </Text>
        ) : (
          invited.map((entry, i) => (
            <ListRow
              key={entry.email}
              leading={
                <Avatar
                  name={entry.email.slice(0, 2).toUpperCase().split('').join(' ')}
                  size={38}
                  radius={19}
                  fontSize={13}
                />
              }
              title={entry.email}
              subtitle={invitedSubtitle(entry)}
              divider={i < invited.length - 1}
            />
          ))
        )}
      </Card>
    </View>
  );
}
