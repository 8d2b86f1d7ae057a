import { useScrollToTop } from 'expo-router';
import { useCallback, useRef, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  View,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { useTheme } from '@/core/theme';
import {
  PageNotices,
  useLoadingSkeleton,
  usePagePadding,
  usePageRefresh,
  usePageRefreshControl,
  type ScreenProps,
} from '@/ui/screen';
import { ScreenSkeleton } from '@/ui/skeleton';

export type ScreenListProps<T> = Omit<ScreenProps, 'children' | 'contentStyle'> & {
  /** The page's blocks above the list (header, search, filters), `gap` apart. */
  header?: ReactNode;
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T, index: number) => ReactElement;
  /** Stands in the list's place when there are no items. */
  empty?: ReactElement | null;
};

/**
 * The page scaffold in list mode: a virtualised list is the scroller, so a
 * list of thousands draws only the rows on screen. The header blocks, pull to
 * refresh, the refresh banner, the error card, the skeleton and the scroll to
 * top on a second tab press behave as in `Screen`.
 */
export function ScreenList<T>({
  header,
  items,
  keyOf,
  renderItem,
  empty,
  tabBar = false,
  loading = false,
  error,
  onRefresh,
  gap = 18,
  overlay,
  paddingTop = 10,
}: ScreenListProps<T>) {
  const { t } = useTheme();
  const listRef = useRef<FlatList<T>>(null);
  useScrollToTop(listRef);
  const { refreshing, banner, refresh } = usePageRefresh(onRefresh);
  const refreshControl = usePageRefreshControl(onRefresh, refreshing, refresh);
  const padding = usePagePadding(tabBar, paddingTop);
  const skeleton = useLoadingSkeleton(loading);

  const draw = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => renderItem(item, index),
    [renderItem],
  );
  const key = useCallback((item: T) => keyOf(item), [keyOf]);

  const top = (
    <Animated.View entering={FadeIn.duration(200)} style={[{ gap }, headerSpace(gap)]}>
      <PageNotices banner={banner} error={error} onRetry={onRefresh ? refresh : undefined} />
      {header}
    </Animated.View>
  );

  return (
    <View style={{ flex: 1, backgroundColor: t.bg }}>
      <FlatList
        ref={listRef}
        data={loading ? [] : items}
        renderItem={draw}
        keyExtractor={key}
        ListHeaderComponent={loading ? skeleton ? <ScreenSkeleton /> : null : top}
        ListEmptyComponent={loading ? null : (empty ?? null)}
        showsVerticalScrollIndicator={false}
        contentInsetAdjustmentBehavior="never"
        automaticallyAdjustContentInsets={false}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
        contentContainerStyle={padding}
        initialNumToRender={14}
        maxToRenderPerBatch={14}
        windowSize={9}
      />
      {overlay}
    </View>
  );
}

function headerSpace(gap: number): StyleProp<ViewStyle> {
  return { marginBottom: gap };
}
