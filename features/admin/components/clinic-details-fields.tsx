// The contact, region and pharmacy fields of a clinic, shared by the clinic
// settings page and onboarding. The caller owns the value.
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { COUNTRIES, countryByCode, CURRENCIES, TIME_ZONES, tzLabel } from '@/core/rules';
import { Card, GroupLabel, OptionSheet, Text, TextField, type OptionItem } from '@/ui';

import { emailFieldError, withCountry, type ClinicDetails } from '../clinic-details';
import { ChoiceRow } from './choice-row';

/**
 * A single value for the three sheets means at most one can be open; null means none is.
 */
type OpenSheet = 'country' | 'timezone' | 'currency' | null;

/**
 * Built once when the module loads, since the list does not depend on the form. The second line
 * joins dial code and currency, as in "+44 · GBP" for GB.
 */
const COUNTRY_OPTIONS: readonly OptionItem[] = COUNTRIES.map((c) => ({
  value: c.code,
  label: c.name,
  sub: `${c.dial} · ${c.currency}`,
}));
/**
 * The code is the label because the currency row also shows the code.
 */
const CURRENCY_OPTIONS: readonly OptionItem[] = CURRENCIES.map((c) => ({
  value: c.code,
  label: c.code,
  sub: c.name,
}));

export type ClinicDetailsFieldsProps = {
  value: ClinicDetails;
  /**
   * Receives the whole next value, not just the changed field, so a state setter can be passed in
   * directly.
   */
  onChange: (next: ClinicDetails) => void;
  /**
   * False locks the text fields and also takes the press handlers off the region rows.
   */
  editable?: boolean;
  /**
   * Hides just the input: the pharmacy already in the value stays there and still comes back
   * through onChange.
   */
  showPharmacy?: boolean;
};

/**
 * Keeps no copy of the details: each edit goes out through onChange and shows once the caller
 * passes the new value back. The only state of its own is which sheet is open.
 */
export function ClinicDetailsFields({
  value,
  onChange,
  editable = true,
  showPharmacy = true,
}: ClinicDetailsFieldsProps) {
  const [open, setOpen] = useState<OpenSheet>(null);
  // Offsets change with daylight saving, so the labels are made when the group first draws.
  const zoneOptions = useMemo<readonly OptionItem[]>(
    () => TIME_ZONES.map((zone) => ({ value: zone, label: tzLabel(zone) })),
    [],
  );
  // Undefined for an empty or unlisted code, in which case the phone field has no placeholder and
  // the country row shows "Choose".
  const country = countryByCode(value.country);
  // Merges into the value of the current render. Two calls in a row would both start from that
  // same value and the second would drop the first one's change, so fields that change together
  // must go in one call.
  const set = (change: Partial<ClinicDetails>) => onChange({ ...value, ...change });
  const close = () => setOpen(null);
  // When not editable this gives undefined instead of a handler, and ChoiceRow then draws plain
  // text without a chevron.
  const opener = (sheet: Exclude<OpenSheet, null>) => (editable ? () => setOpen(sheet) : undefined);

  // A picked country goes through withCountry instead of set, because it may also move the
  // currency, zone and dial code. From untouched Indian values, picking GB gives GBP,
  // Europe/London and "+44 ". Picking a zone or currency changes that one field, and a later
  // country change keeps it if it differs from the old country's own. The e-mail error uses the
  // same check that disables saving on the settings page, so the message and the button agree
  // while typing.
  return (
    <View style={{ gap: 18 }}>
      <View style={{ gap: 10 }}>
        <GroupLabel>CONTACT</GroupLabel>
        <TextField
          label="Phone"
          value={value.phone}
          onChangeText={(phone) => set({ phone })}
          editable={editable}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          placeholder={country ? `${country.dial} …` : undefined}
        />
        <TextField
          label="Email"
          value={value.email}
          onChangeText={(email) => set({ email })}
          editable={editable}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="emailAddress"
          error={emailFieldError(value.email)}
        />
        <TextField
          label="Address"
          value={value.address}
          onChangeText={(address) => set({ address })}
          editable={editable}
          multiline
          autoComplete="street-address"
          textContentType="fullStreetAddress"
        />
      </View>
      <View style={{ gap: 10 }}>
        <GroupLabel>REGION</GroupLabel>
        <Card padding={0} style={{ paddingHorizontal: 16 }}>
          <ChoiceRow label="Country" value={country?.name ?? ''} onPress={opener('country')} />
          <ChoiceRow
            label="Time zone"
            value={tzLabel(value.timezone)}
            onPress={opener('timezone')}
            divider
          />
          <ChoiceRow label="Currency" value={value.currency} onPress={opener('currency')} divider />
        </Card>
        <Text variant="caption" color="sub">
          Currency is used for every amount in the app. The time zone decides “today”, the schedule
          and when reminders go out.
        </Text>
      </View>
      {showPharmacy ? (
        <View style={{ gap: 10 }}>
          <GroupLabel>PRESCRIPTIONS</GroupLabel>
          <TextField
            label="Pharmacy you send prescriptions to (optional)"
            value={value.pharmacy}
            onChangeText={(pharmacy) => set({ pharmacy })}
            editable={editable}
            autoCapitalize="words"
            placeholder="e.g. City Pharmacy"
          />
        </View>
      ) : null}
      <OptionSheet
        open={open === 'country'}
        title="Country"
        options={COUNTRY_OPTIONS}
        selected={value.country}
        onSelect={(code) => onChange(withCountry(value, code))}
        onClose={close}
      />
      <OptionSheet
        open={open === 'timezone'}
        title="Time zone"
        options={zoneOptions}
        selected={value.timezone}
        onSelect={(timezone) => set({ timezone })}
        onClose={close}
      />
      <OptionSheet
        open={open === 'currency'}
        title="Currency"
        options={CURRENCY_OPTIONS}
        selected={value.currency}
        onSelect={(currency) => set({ currency })}
        onClose={close}
      />
    </View>
  );
}
