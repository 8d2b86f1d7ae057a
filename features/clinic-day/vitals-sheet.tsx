// The sheet in which staff type one patient's vitals. It checks what is typed
// and hands the four texts to its opener, which stores them.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VitalsDraft } from '@/core/backend';
import { Button, Sheet, TextField } from '@/ui';

import { checkVitals, EMPTY_VITALS } from './vitals-form';

export type VitalsSheetProps = {
  /** The sheet is open while this is a non-empty text. */
  patientName: string | null | undefined;
  onClose: () => void;
  /** Stores the vitals; resolves true when stored. Never throws: the opener reports failures. */
  onSave: (draft: VitalsDraft) => Promise<boolean>;
};

/**
 * The name is both the open flag and the form's key. Another name mounts a fresh form, so one
 * patient's readings cannot carry over to the next; null or an empty name unmounts it, and the
 * draft is lost.
 */
export function VitalsSheet({ patientName, onClose, onSave }: VitalsSheetProps) {
  const open = !!patientName;
  return (
    <Sheet open={open} onClose={onClose} title="Record vitals">
      {open ? <VitalsForm key={patientName} patientName={patientName} onSave={onSave} /> : null}
    </Sheet>
  );
}

export function VitalsForm({
  patientName,
  onSave,
}: {
  patientName: string;
  onSave: VitalsSheetProps['onSave'];
}) {
  // Holds the raw texts, which keeps half-typed input such as "36," intact; `check` is derived
  // from them on each render and needs no state.
  const [draft, setDraft] = useState<VitalsDraft>(EMPTY_VITALS);
  const [saving, setSaving] = useState(false);
  const check = checkVitals(draft);
  // Returns a change handler for one field. The functional update builds on the latest draft, so
  // changes handled together do not overwrite each other.
  const set = (field: keyof VitalsDraft) => (text: string) =>
    setDraft((d) => ({ ...d, [field]: text }));

  const save = async () => {
    // Ignores a press while a save is running or the draft is not valid, whatever state the button
    // is in.
    if (saving || !check.canSave) return;
    setSaving(true);
    try {
      // The result is not used here: the form neither closes nor clears itself, so after a false
      // the typed values remain for another try.
      await onSave(draft);
    } finally {
      // In `finally`, so the button leaves its loading state however the save ends.
      setSaving(false);
    }
  };

  // Only pressure and temperature have an error text; an unusable pulse or weight shows just as a
  // disabled button.
  return (
    <>
      <View style={styles.row}>
        <View style={styles.cell}>
          <TextField
            label="Blood pressure"
            placeholder="118/76"
            keyboardType="numbers-and-punctuation"
            autoFocus
            value={draft.bp}
            onChangeText={set('bp')}
            error={check.bpError}
          />
        </View>
        <View style={styles.cell}>
          <TextField
            label="Pulse (bpm)"
            placeholder="72"
            keyboardType="number-pad"
            value={draft.pulse}
            onChangeText={set('pulse')}
          />
        </View>
      </View>
      <View style={styles.row}>
        <View style={styles.cell}>
          <TextField
            label="Temperature (°C)"
            placeholder="36.7"
            keyboardType="decimal-pad"
            value={draft.temp}
            onChangeText={set('temp')}
            error={check.tempError}
          />
        </View>
        <View style={styles.cell}>
          <TextField
            label="Weight (kg)"
            placeholder="Optional"
            keyboardType="decimal-pad"
            value={draft.weight}
            onChangeText={set('weight')}
          />
        </View>
      </View>
      <Button
        label={`Save vitals for ${patientName}`}
        disabled={!check.canSave}
        loading={saving}
        onPress={() => void save()}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  cell: { flex: 1 },
});
