/*
 * Draws one list row: an optional picture, a title with an optional caption, then trailing content
 * and a chevron. Picture, row style and content are worked out first and shared by two outcomes: a
 * plain view when there is no press handler, or a scaling button with a spoken label when there is
 * one. Both therefore look alike at rest.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { fonts, useTheme } from '@/core/theme';
import { Avatar } from '@/ui/avatar';
import { Icon } from '@/ui/icon';
import { PatientAvatar, type AvatarPatient } from '@/ui/patient-avatar';
import { PressableScale } from '@/ui/pressable-scale';
import { Text } from '@/ui/text';

/**
 * Milliseconds a press must be held before onLongPress runs; a hold of 400 ms still ends as a tap.
 */
export const LONG_PRESS_MS = 450;

export interface ListRowProps {
  title?: string;
  subtitle?: string | null;
  /**
   * Falls back to the theme's secondary text colour.
   */
  subtitleColor?: string;
  subtitleStrong?: boolean;
  leading?: ReactNode;
  patient?: AvatarPatient | null;
  /** A name or e-mail for an initials avatar. */
  avatar?: string | null;
  trailing?: ReactNode;
  chevron?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  divider?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** The row of every list of people and things: picture, two lines, trailing content. */
export function ListRow({
  title,
  subtitle,
  subtitleColor,
  subtitleStrong = false,
  leading,
  patient,
  avatar,
  trailing,
  chevron = false,
  onPress,
  onLongPress,
  divider = false,
  style,
  accessibilityLabel,
}: ListRowProps) {
  const { t } = useTheme();
  const hasSubtitle = typeof subtitle === 'string' && subtitle.length > 0;
  // The first one given wins: leading, then patient, then avatar. Only null or undefined leading
  // falls through, so passing false draws no picture even when a patient is given.
  const lead =
    leading ??
    (patient ? <PatientAvatar patient={patient} /> : avatar ? <Avatar name={avatar} /> : null);

  // The caller's style comes last, so it can override the row's padding and divider.
  const rowStyle: StyleProp<ViewStyle> = [
    { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
    divider ? { borderBottomWidth: 1, borderBottomColor: t.line } : null,
    style,
  ];

  const content = (
    <>
      {lead}
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text variant="bodyStrong">{title}</Text>
        {hasSubtitle ? (
          <Text
            variant="caption"
            tabular
            color={subtitleColor ?? t.sub}
            style={subtitleStrong ? { fontFamily: fonts.semibold } : undefined}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing}
      {chevron ? <Icon name="chevron_right" size={22} color={t.faint} /> : null}
    </>
  );

  if (!onPress && !onLongPress) return <View style={rowStyle}>{content}</View>;

  // "Ana Lima" with "34 · Female" is read as "Ana Lima, 34 · Female". Filtering out empty parts
  // avoids a stray comma when either is missing.
  const label =
    accessibilityLabel ?? [title, hasSubtitle ? subtitle : ''].filter((s) => !!s).join(', ');
  return (
    <PressableScale
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      scaleTo={0.98}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={rowStyle}
    >
      {content}
    </PressableScale>
  );
}
