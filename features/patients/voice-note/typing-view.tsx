/*
 * Takes a note typed, or dictated through the phone's keyboard, and hands it on for drafting. The
 * text is the owner's, so the words left by a stopped recording or a failed draft appear here to
 * be edited. Drafting passes no text along: the owner uses its own copy and checks the minimum
 * length again.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useTheme } from '@/core/theme';
import { Button, Card, Icon, Text, TextArea } from '@/ui';

import { MIN_TYPED } from './use-voice-note';

const PLACEHOLDER =
  'e.g. sneezing 3 weeks, worse outdoors. Nasal congestion, chest clear, BP 118/76. Continue cetirizine 10 mg 14 days, add fluticasone, review in 2 weeks.';

export type TypingViewProps = {
  text: string;
  onChange: (text: string) => void;
  onCancel: () => void;
  onDraft: () => void;
};

/**
 * The draft button counts trimmed characters: nine digits between blanks keep it disabled, ten
 * enable it. `focusFirst` keeps its value from the first render, so emptying the field later
 * doesn't change it.
 */
export function TypingView({ text, onChange, onCancel, onDraft }: TypingViewProps) {
  const { t } = useTheme();
  // Focus only on the way in, so a note brought back from a recording is read first.
  const [focusFirst] = useState(text === '');
  return (
    <Card style={{ gap: 12 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Icon name="auto_awesome" size={20} color={t.brand} />
        <Text variant="heading">Visit notes</Text>
      </View>
      <Text variant="caption" color="sub">
        Tap the microphone on your keyboard to dictate, or type. AI turns it into complaint,
        findings and plan.
      </Text>
      <TextArea
        label="Visit notes"
        value={text}
        onChangeText={onChange}
        placeholder={PLACEHOLDER}
        minHeight={110}
        autoFocus={focusFirst}
      />
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <Button label="Cancel" variant="outline" size="md" onPress={onCancel} style={{ flex: 1 }} />
        <Button
          label="Draft the note"
          icon="auto_awesome"
          size="md"
          disabled={text.trim().length < MIN_TYPED}
          onPress={onDraft}
          style={{ flex: 2 }}
        />
      </View>
    </Card>
  );
}
