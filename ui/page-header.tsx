/*
 * Provides the tops of pages: a greeting with the date, a titled header with optional buttons, and
 * a bar with a back button. The first two share one pair of buttons, of which Search sets a flag
 * in the app store and the initials navigate to the settings page. Names come from the
 * display-name hook, so greeting and initials follow the same source.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { initials } from '@/core/rules/names';
import { longDay, today } from '@/core/rules/days';
import { setAppState } from '@/core/store';
import { fonts, useTheme } from '@/core/theme';
import { IconButton } from '@/ui/button';
import { useDisplayName } from '@/ui/display-name';
import { PressableScale } from '@/ui/pressable-scale';
import { Text } from '@/ui/text';

/**
 * Shared by the date and the page overline, so both headers keep the same small line above the
 * title.
 */
const overlineStyle = { fontFamily: fonts.regular, fontSize: 14 } as const;

/** Search, and the user's initials that lead to the settings page. */
export function HeaderActions({ avatar = true }: { avatar?: boolean }) {
  const { t } = useTheme();
  const router = useRouter();
  // The full name feeds the initials; when it is empty "?" is passed instead, so the round button
  // is never blank.
  const { full } = useDisplayName();
  return (
    <View style={{ flexDirection: 'row', gap: 8 }}>
      <IconButton
        icon="search"
        label="Search"
        size={46}
        onPress={() => setAppState({ search: true })}
      />
      {avatar ? (
        <PressableScale
          scaleTo={0.92}
          accessibilityLabel="Settings"
          onPress={() => router.navigate('/settings')}
          style={{
            width: 46,
            height: 46,
            borderRadius: 23,
            backgroundColor: t.brandSoft,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text color="brandInk" style={{ fontFamily: fonts.bold, fontSize: 15 }}>
            {initials(full || '?')}
          </Text>
        </PressableScale>
      ) : null}
    </View>
  );
}

/** Opens every home dashboard: the date over "Hi, " and the user's first name. */
export function GreetingHeader() {
  // Not always a bare first name: Amara Okafor with the doctor role is greeted as "Hi, Dr.
  // Okafor", and a user whose name is unknown as "Hi, there".
  const { first } = useDisplayName();
  // Read once: the greeting keeps the day it was first drawn on.
  const [day] = useState(() => longDay(today()));
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
      <View style={{ flexShrink: 1, gap: 2 }}>
        <Text color="sub" style={overlineStyle}>
          {day}
        </Text>
        <Text variant="title" accessibilityRole="header">
          {`Hi, ${first}`}
        </Text>
      </View>
      <HeaderActions />
    </View>
  );
}

export interface PageHeaderProps {
  /**
   * Small line above the title, cut to one line; null or empty text leaves it out along with its
   * space.
   */
  overline?: string | null;
  title: string;
  /** true: search and initials; "search": search only; nothing: no buttons. */
  actions?: boolean | 'search' | null;
}

/** Opens the other tab pages and the pushed pages. */
export function PageHeader({ overline, title, actions }: PageHeaderProps) {
  // One prop decides both buttons: any truthy value brings Search, and the initials join it unless
  // the value is "search". The text column may shrink, so a long title gives way to the buttons.
  return (
    <View
      style={{
        flexDirection: 'row',
        justifyContent: 'space-between',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <View style={{ flexShrink: 1, gap: 2 }}>
        {overline ? (
          <Text color="sub" numberOfLines={1} style={overlineStyle}>
            {overline}
          </Text>
        ) : null}
        <Text variant="title" accessibilityRole="header">
          {title}
        </Text>
      </View>
      {actions ? <HeaderActions avatar={actions !== 'search'} /> : null}
    </View>
  );
}

/** Back, and the page's More actions when it has a menu. */
export function BackBar({ onMore }: { onMore?: () => void }) {
  const router = useRouter();
  // A page opened directly, for example by a link, has no history. Replacing it with the index
  // route gives Back somewhere to go and does not leave the page behind in the stack.
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
      <IconButton icon="arrow_back" label="Back" onPress={back} />
      {onMore ? <IconButton icon="more_horiz" label="More actions" onPress={onMore} /> : null}
    </View>
  );
}
