/*
 * Draws one chip for each entry of PRACTICE_TYPES and hands the whole entry, not just its label,
 * to the caller when pressed.
 */
import { View } from 'react-native';

import { PRACTICE_TYPES, type PracticeType } from '@/core/rules';
import { Chip } from '@/ui';

/** The kinds of practice as chips that wrap, the one named `selected` chosen. */
export function PracticeChips({
  selected,
  onSelect,
  height,
}: {
  /**
   * Compared with each label exactly, so text matching none leaves all chips unselected.
   */
  selected: string;
  onSelect: (type: PracticeType) => void;
  height: number;
}) {
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
      {PRACTICE_TYPES.map((type) => (
        <Chip
          key={type.label}
          label={type.label}
          icon={type.icon}
          height={height}
          selected={selected === type.label}
          onPress={() => onSelect(type)}
        />
      ))}
    </View>
  );
}
