/*
 * Draws the card at rest: a large press target that starts a recording and a small button that
 * leads to typing instead. The large target serves twice. When the microphone has to be explained
 * first, its title and caption change, and the next tap goes through the same callback. The view
 * doesn't know which tap it is passing on; the hook behind it tells them apart by its phase.
 */
import { View } from 'react-native';

import { useTheme } from '@/core/theme';
import { Button, Icon, PressableScale, Text } from '@/ui';

const TITLE = 'Record visit note';
const CAPTION = 'Talk normally. AI drafts the summary.';
const ASK_TITLE = 'Allow the microphone';
const ASK_CAPTION =
  'Tamsora listens only while this card is recording and turns speech into text on your phone. No audio is saved. Tap again to continue.';

export type StartViewProps = {
  /** The card explains the microphone before the phone asks for it. */
  asking: boolean;
  /**
   * Runs for the tap that brings up the explanation and again for the tap that accepts it.
   */
  onStart: () => void;
  /**
   * Leads to the typing view without asking for the microphone.
   */
  onType: () => void;
};

export function StartView({ asking, onStart, onType }: StartViewProps) {
  const { t } = useTheme();
  return (
    <View style={{ gap: 6 }}>
      <PressableScale
        onPress={onStart}
        accessibilityLabel={TITLE}
        accessibilityHint={CAPTION}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 14,
          padding: 16,
          borderRadius: 20,
          borderWidth: 1.5,
          borderStyle: 'dashed',
          borderColor: t.brand,
          backgroundColor: t.surface,
        }}
      >
        <View
          style={{
            width: 48,
            height: 48,
            borderRadius: 24,
            backgroundColor: t.brand,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="mic" size={24} color={t.onBrand} />
        </View>
        <View style={{ flex: 1, gap: 2 }}>
          <Text variant="bodyStrong">{asking ? ASK_TITLE : TITLE}</Text>
          <Text variant="caption" color="sub">
            {asking ? ASK_CAPTION : CAPTION}
          </Text>
        </View>
      </PressableScale>
      <Button
        label="Type or dictate instead"
        variant="ghost"
        size="sm"
        onPress={onType}
        style={{ alignSelf: 'center' }}
      />
    </View>
  );
}
