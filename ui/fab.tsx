import { useTheme } from '@/core/theme';
import { Icon, type IconName } from '@/ui/icon';
import { PressableScale } from '@/ui/pressable-scale';

export interface FabProps {
  onPress: () => void;
  /** Spoken label; the button shows only its glyph. */
  label: string;
  icon?: IconName;
  /** Distance from the page's bottom edge; tab pages pass `fabBottom` of the bottom inset. */
  bottom: number;
}

// The shadow keeps the light brand colour in both themes on purpose.
const FAB_SHADOW = '0 10px 24px rgba(13,122,105,0.35)';

/** The floating action button, passed as a `Screen`'s overlay so it stays put while the page scrolls. */
export function Fab({ onPress, label, icon = 'add', bottom }: FabProps) {
  const { t } = useTheme();
  return (
    <PressableScale
      onPress={onPress}
      scaleTo={0.92}
      accessibilityLabel={label}
      style={{
        position: 'absolute',
        right: 22,
        bottom,
        width: 58,
        height: 58,
        borderRadius: 20,
        backgroundColor: t.brand,
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: FAB_SHADOW,
      }}
    >
      <Icon name={icon} size={28} color={t.onBrand} />
    </PressableScale>
  );
}
