/*
 * Shows the drafted note as three editable fields, with the buttons to re-record or add it below,
 * or the confirmation once it is saved. The texts belong to the owner: an edit goes out through
 * onChange and comes back as props. Saved and locked both freeze the words, but only saved
 * replaces the buttons, so a locked note keeps "Add to chart" for its retry.
 */
import { View } from 'react-native';

import { useTheme } from '@/core/theme';
import { Button, Card, Icon, Text, TextArea } from '@/ui';

import type { NoteTexts } from './use-add-to-chart';

/**
 * `part` is the key read and written in the texts; the heading in lower case becomes the field's
 * label.
 */
const SECTIONS: readonly { heading: string; part: keyof NoteTexts }[] = [
  { heading: 'CHIEF COMPLAINT', part: 'chief' },
  { heading: 'FINDINGS', part: 'findings' },
  { heading: 'PLAN', part: 'plan' },
];

export type SummaryViewProps = {
  texts: NoteTexts;
  /**
   * Gets all three texts with one of them replaced, so the owner can store the object as it is.
   */
  onChange: (texts: NoteTexts) => void;
  saved: boolean;
  /**
   * A save is under way; Re-record is disabled meanwhile, so no new recording starts from here
   * while the note is being written.
   */
  saving: boolean;
  /** The note is already in the chart (its visit still to mark done): its words can no longer change. */
  locked: boolean;
  onRerecord: () => void;
  onAdd: () => void;
  onNewNote: () => void;
};

export function SummaryView({
  texts,
  onChange,
  saved,
  saving,
  locked,
  onRerecord,
  onAdd,
  onNewNote,
}: SummaryViewProps) {
  const { t } = useTheme();
  // One field with a visible character is enough to add the note. The trim serves this check
  // alone: the texts are saved with their blanks.
  const blank = SECTIONS.every(({ part }) => texts[part].trim() === '');
  return (
    <Card style={{ gap: 14 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Icon name="auto_awesome" size={20} color={t.brand} />
        <Text variant="heading" style={{ flex: 1 }}>
          AI summary
        </Text>
        <Text variant="small" color={saved ? 'ok' : 'sub'}>
          {saved ? 'Saved' : 'Review before saving'}
        </Text>
      </View>
      {SECTIONS.map(({ heading, part }) => (
        <View key={part} style={{ gap: 6 }}>
          <Text variant="overline" color="sub">
            {heading}
          </Text>
          <TextArea
            label={heading.toLowerCase()}
            value={texts[part]}
            onChangeText={(text) => onChange({ ...texts, [part]: text })}
            placeholder="Not mentioned"
            editable={!saved && !locked}
          />
        </View>
      ))}
      {saved ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <Icon name="check_circle" size={20} color={t.ok} />
          <Text variant="bodyStrong" color="ok" style={{ flex: 1 }}>
            Added to chart
          </Text>
          <Button label="New note" variant="ghost" size="sm" onPress={onNewNote} />
        </View>
      ) : (
        <View style={{ flexDirection: 'row', gap: 10 }}>
          <Button
            label="Re-record"
            variant="outline"
            size="md"
            disabled={saving}
            onPress={onRerecord}
            style={{ flex: 1 }}
          />
          <Button
            label="Add to chart"
            size="md"
            disabled={blank}
            loading={saving}
            onPress={onAdd}
            style={{ flex: 2 }}
          />
        </View>
      )}
    </Card>
  );
}
