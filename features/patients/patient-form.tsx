/*
 * Holds everything typed about one patient in a single state object and renders the fields, chips
 * and switch that edit it. On each render the rules module judges that state, which gives the
 * field errors, the age in the date label and whether the button is disabled. Submitting marks the
 * form as touched, checks it again and only then turns the state into a record for the host's
 * callback. While that callback's promise is pending further presses do nothing, and when it
 * settles, either way, the form is usable again with its contents unchanged.
 */
import { useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import type { PatientFields } from '@/core/backend';
import { ageFrom } from '@/core/rules/days';
import { fonts, useTheme } from '@/core/theme';
import {
  BoxInput,
  Button,
  Card,
  Chip,
  GroupLabel,
  Icon,
  PressableScale,
  Switch,
  Text,
  TextField,
} from '@/ui';

import {
  addAllergy,
  BLOOD_TYPES,
  DATE_LENGTH,
  dialCodeOf,
  emailError,
  formIsValid,
  initialFormState,
  layDateDigits,
  nameError,
  parseBirthDate,
  patientFields,
  SEXES,
  STATUSES,
  type FormInitial,
  type FormState,
} from './patient-form-rules';

export type PatientFormProps = {
  /**
   * Read on the first render only; a later change of this prop does not reach the fields. To load
   * another patient the host has to remount the form, for instance with a new key.
   */
  initial?: FormInitial;
  /**
   * Supplies the dial code that prefills an empty phone and that is later recognised as "no number
   * given". Without a known country the phone starts blank.
   */
  countryCode?: string | null;
  submitLabel: string;
  /**
   * The form stays busy until this promise settles. A rejection is swallowed here, so the host has
   * to tell the user about it itself.
   */
  onSubmit: (fields: PatientFields) => Promise<unknown>;
};

const ROW = { flexDirection: 'row', flexWrap: 'wrap', gap: 8 } as const;

/** The details of one patient, checked as typed; hands one clean record to the host. */
export function PatientForm({ initial, countryCode, submitLabel, onSubmit }: PatientFormProps) {
  // The inputs are read once: a host that wants other values makes a new form.
  const [dialCode] = useState(() => dialCodeOf(countryCode));
  // Needs the dial code from the line above, so the two must stay in this order. The same code is
  // used again on submit, which is why it is frozen too: a changed code would make an untouched
  // "+91 " look like a real number.
  const [state, setState] = useState<FormState>(() => initialFormState(initial, dialCode));
  // Set when the name field loses focus or on the first submit, and not reset afterwards. Until
  // then a short name shows no error and the button stays enabled even on an invalid form.
  const [touched, setTouched] = useState(false);
  const [busy, setBusy] = useState(false);
  // The actual lock against a double submit. The busy state only changes with the next render, so
  // a second press before that would still read the old value, while the ref changes at once.
  const busyRef = useRef(false);
  // Fixed at mount, so typing or clearing the name later does not alter the autofocus. A form
  // opened with a name already filled in does not take the focus.
  const [focusName] = useState(() => !initial?.full_name);

  // Ties the value's type to its key and updates from the current state, so two changes made
  // before a render do not overwrite each other.
  const set = <K extends keyof FormState>(key: K, value: FormState[K]) =>
    setState((current) => ({ ...current, [key]: value }));

  // Parsed again only when the text changes, and used for the label and the error. Validity is
  // worked out separately on each render, against the clock at that moment.
  const date = useMemo(() => parseBirthDate(state.dob), [state.dob]);
  const valid = formIsValid(state);
  const age = date.day ? ageFrom(date.day) : null;

  const submit = async () => {
    if (busyRef.current) return;
    // Comes before the validity check, so a refused press still brings up the name error and
    // disables the button until the form is valid.
    setTouched(true);
    if (!formIsValid(state)) return;
    // Nothing is awaited between the check of this ref and setting it, so no other press can slip
    // in between.
    busyRef.current = true;
    setBusy(true);
    try {
      // An allergy still standing in the input goes along here, although "Add" was not pressed.
      await onSubmit(patientFields(state, dialCode));
    } catch {
      // The host reports its own failures; the form keeps what was typed.
    } finally {
      // Released after success as well as failure. Without this a rejected save would leave the
      // form refusing any further press.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Takes list and input from the same current state. The input is emptied even if nothing was
  // added: with "Latex" listed, typing "latex" leaves the list as it is and clears the field.
  const addTyped = () =>
    setState((current) => ({
      ...current,
      allergies: addAllergy(current.allergies, current.allergyInput),
      allergyInput: '',
    }));
  // Removes by exact text, not by position, so identical entries, which an initial list may hold,
  // go together.
  const removeAllergy = (entry: string) =>
    setState((current) => ({
      ...current,
      allergies: current.allergies.filter((item) => item !== entry),
    }));

  // The date error is held back until ten characters are typed, so "05/03/19" shows none but still
  // blocks submitting. Pressing a chosen sex or blood group again sets it to null, whereas a
  // status can only be replaced by another. Switching insurance off hides the insurer but keeps
  // its text in the state; the record then carries null, and switching it on again brings the text
  // back.
  return (
    <View style={{ gap: 18 }}>
      <View style={{ gap: 10 }}>
        <GroupLabel>PATIENT</GroupLabel>
        <TextField
          label="Full name"
          value={state.fullName}
          onChangeText={(text) => set('fullName', text)}
          autoCapitalize="words"
          autoComplete="name"
          autoFocus={focusName}
          onBlur={() => setTouched(true)}
          error={nameError(state.fullName, touched)}
        />
        <TextField
          label="Phone"
          value={state.phone}
          onChangeText={(text) => set('phone', text)}
          keyboardType="phone-pad"
          autoComplete="tel"
        />
        <TextField
          label="Email (optional)"
          value={state.email}
          onChangeText={(text) => set('email', text)}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          error={emailError(state.email)}
        />
        <TextField
          label={date.day && age !== null ? `${state.dob.trim()} · ${age} years` : 'Date of birth'}
          value={state.dob}
          onChangeText={(text) =>
            setState((current) => ({ ...current, dob: layDateDigits(text, current.dob) }))
          }
          placeholder="DD/MM/YYYY"
          keyboardType="number-pad"
          maxLength={DATE_LENGTH}
          error={state.dob.length >= DATE_LENGTH ? date.error : null}
        />
      </View>

      <View style={{ gap: 10 }}>
        <GroupLabel>SEX</GroupLabel>
        <View style={ROW}>
          {SEXES.map((sex) => (
            <Chip
              key={sex}
              label={sex}
              height={38}
              selected={state.sex === sex}
              onPress={() => set('sex', state.sex === sex ? null : sex)}
            />
          ))}
        </View>
      </View>

      <View style={{ gap: 10 }}>
        <GroupLabel>BLOOD GROUP</GroupLabel>
        <View style={ROW}>
          {BLOOD_TYPES.map((type) => (
            <Chip
              key={type}
              label={type}
              height={36}
              selected={state.bloodType === type}
              onPress={() => set('bloodType', state.bloodType === type ? null : type)}
            />
          ))}
        </View>
      </View>

      <View style={{ gap: 10 }}>
        <GroupLabel>ALLERGIES</GroupLabel>
        {state.allergies.length > 0 ? (
          <View style={ROW}>
            {state.allergies.map((entry, index) => (
              <AllergyChip
                key={`${entry}-${index}`}
                label={entry}
                onRemove={() => removeAllergy(entry)}
              />
            ))}
          </View>
        ) : null}
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
          <View style={{ flex: 1 }}>
            <BoxInput
              accessibilityLabel="Add allergy"
              value={state.allergyInput}
              onChangeText={(text) => set('allergyInput', text)}
              placeholder={state.allergies.length === 0 ? 'e.g. Penicillin' : 'Add another'}
              returnKeyType="done"
              submitBehavior="submit"
              onSubmitEditing={addTyped}
            />
          </View>
          <Button
            label="Add"
            variant="tonal"
            disabled={state.allergyInput.trim() === ''}
            onPress={addTyped}
          />
        </View>
      </View>

      <View style={{ gap: 10 }}>
        <GroupLabel>INSURANCE</GroupLabel>
        <Card
          radius={18}
          style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <Text variant="bodyStrong">Has insurance</Text>
          <Switch
            label="Has insurance"
            value={state.insured}
            onValueChange={(on) => set('insured', on)}
          />
        </Card>
        {state.insured ? (
          <TextField
            label="Insurer (optional)"
            value={state.insurer}
            onChangeText={(text) => set('insurer', text)}
            autoCapitalize="words"
            placeholder="e.g. Star Health"
          />
        ) : null}
      </View>

      <View style={{ gap: 10 }}>
        <GroupLabel>STATUS</GroupLabel>
        <View style={ROW}>
          {STATUSES.map((option) => (
            <Chip
              key={option.value}
              label={option.label}
              height={36}
              selected={state.status === option.value}
              onPress={() => set('status', option.value)}
            />
          ))}
        </View>
      </View>

      <Button label={submitLabel} onPress={submit} loading={busy} disabled={touched && !valid} />
    </View>
  );
}

/**
 * The whole chip is the remove button, not just the cross, so its accessibility label names the
 * action and the entry.
 */
function AllergyChip({ label, onRemove }: { label: string; onRemove: () => void }) {
  const { t } = useTheme();
  return (
    <PressableScale
      onPress={onRemove}
      scaleTo={0.96}
      accessibilityRole="button"
      accessibilityLabel={`Remove allergy ${label}`}
      style={{
        height: 36,
        borderRadius: 999,
        backgroundColor: t.warnSoft,
        paddingHorizontal: 12,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
      }}
    >
      <Icon name="warning" size={16} color={t.warn} />
      <Text color={t.warn} style={{ fontFamily: fonts.semibold, fontSize: 13 }}>
        {label}
      </Text>
      <Icon name="close" size={16} color={t.warn} />
    </PressableScale>
  );
}
