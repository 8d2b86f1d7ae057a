import { useScrollToTop } from 'expo-router';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { RefreshControl, ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { FadeIn, FadeInUp, FadeOutUp, LinearTransition } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts, useTheme } from '@/core/theme';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { selectionTick } from '@/core/device/haptics';
import { Icon } from '@/ui/icon';
import { ScreenSkeleton } from '@/ui/skeleton';
import { Text } from '@/ui/text';

/** A skeleton flashes for loads shorter than this, so it waits this long first. */
export const SKELETON_DELAY = 150;
export const BANNER_OK_MS = 1600;
export const BANNER_FAIL_MS = 3200;

export interface ScreenProps {
  children?: ReactNode;
  /** A tab page above the floating tab bar: more room at the bottom. */
  tabBar?: boolean;
  loading?: boolean;
  /** The text of the load-error card; empty shows none. */
  error?: string | null;
  /** Refetches the page's queries and rejects when any refetch failed (see `useRefresh`). */
  onRefresh?: () => Promise<unknown>;
  gap?: number;
  contentStyle?: StyleProp<ViewStyle>;
  /** Drawn over the page outside the scroll view (a Fab, a sheet); stays while loading. */
  overlay?: ReactNode;
  paddingTop?: number;
}

export interface Banner {
  ok: boolean;
  at: number;
}

/** Turns on 150 ms after `loading` does, so quick loads never flash a placeholder. */
function useDelayedFlag(loading: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!loading) return;
    const timer = setTimeout(() => setShown(true), SKELETON_DELAY);
    // Ending the load (or closing the page) cancels the wait and clears the flag.
    return () => {
      clearTimeout(timer);
      setShown(false);
    };
  }, [loading]);
  return shown && loading;
}

function RefreshBanner({ banner }: { banner: Banner }) {
  const { t } = useTheme();
  const color = banner.ok ? t.brandInk : t.danger;
  return (
    <Animated.View
      entering={FadeInUp.duration(220)}
      exiting={FadeOutUp.duration(200)}
      accessibilityLiveRegion="polite"
      style={{
        alignSelf: 'center',
        height: 30,
        paddingHorizontal: 12,
        borderRadius: 999,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        backgroundColor: banner.ok ? t.brandSoft : t.dangerSoft,
      }}
    >
      <Icon name={banner.ok ? 'check_circle' : 'wifi_off'} size={16} color={color} />
      <Text color={color} style={{ fontFamily: fonts.semibold, fontSize: 12.5 }}>
        {banner.ok ? 'Updated' : 'Couldn’t refresh · check your connection'}
      </Text>
    </Animated.View>
  );
}

function ErrorCard({ error, onRetry }: { error: string; onRetry?: () => void }) {
  const { t } = useTheme();
  return (
    <Card radius={20} style={{ backgroundColor: t.dangerSoft, gap: 12 }}>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        <Icon name="wifi_off" size={22} color={t.danger} />
        <Text variant="caption" color="danger" style={{ flex: 1, marginLeft: 10 }}>
          {error}
        </Text>
      </View>
      {onRetry ? (
        <Button
          label="Retry"
          variant="outline"
          size="sm"
          onPress={onRetry}
          style={{ alignSelf: 'flex-start' }}
        />
      ) : null}
    </Card>
  );
}

/** The pull-to-refresh run of a page: one run at a time, then the banner that reports it. */
export function usePageRefresh(onRefresh: (() => Promise<unknown>) | undefined) {
  const [refreshing, setRefreshing] = useState(false);
  const [banner, setBanner] = useState<Banner | null>(null);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const latestRefresh = useRef(onRefresh);
  useLayoutEffect(() => {
    latestRefresh.current = onRefresh;
  });

  const refresh = useCallback(async () => {
    const run = latestRefresh.current;
    // The pull and the Retry button share one run at a time.
    if (!run || running.current) return;
    running.current = true;
    setRefreshing(true);
    let ok: boolean;
    try {
      await run();
      ok = true;
    } catch {
      ok = false;
    }
    running.current = false;
    if (!mounted.current) return;
    setBanner({ ok, at: Date.now() });
    setRefreshing(false);
    if (ok) selectionTick();
  }, []);

  useEffect(() => {
    if (!banner) return;
    const timer = setTimeout(() => setBanner(null), banner.ok ? BANNER_OK_MS : BANNER_FAIL_MS);
    return () => clearTimeout(timer);
  }, [banner]);

  return { refreshing, banner, refresh };
}

/** The pull's spinner, drawn in the brand colour below the status bar. */
export function usePageRefreshControl(
  onRefresh: (() => Promise<unknown>) | undefined,
  refreshing: boolean,
  refresh: () => Promise<void>,
) {
  const { t } = useTheme();
  const insets = useSafeAreaInsets();
  return onRefresh ? (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      colors={[t.brand]}
      tintColor={t.brand}
      progressViewOffset={insets.top}
    />
  ) : undefined;
}

/** The refresh banner and the load-error card that open every page's content. */
export function PageNotices({
  banner,
  error,
  onRetry,
}: {
  banner: Banner | null;
  error?: string | null;
  onRetry?: () => void;
}) {
  return (
    <>
      {banner ? <RefreshBanner key={banner.at} banner={banner} /> : null}
      {error ? <ErrorCard error={error} onRetry={onRetry} /> : null}
    </>
  );
}

/** The scroller's padding: clear of the status bar, and of the tab bar on tab pages. */
export function usePagePadding(tabBar: boolean, paddingTop: number): ViewStyle {
  const { top, bottom } = useSafeAreaInsets();
  return useMemo(
    () => ({
      paddingTop: top + paddingTop,
      paddingHorizontal: 20,
      paddingBottom: (tabBar ? 120 : 40) + bottom,
    }),
    [top, bottom, tabBar, paddingTop],
  );
}

/** A skeleton 150 ms into a load, nothing before. */
export function useLoadingSkeleton(loading: boolean): boolean {
  return useDelayedFlag(loading);
}

/** The frame of every page: one scroll view clear of the safe areas and the tab bar. */
export function Screen({
  children,
  tabBar = false,
  loading = false,
  error,
  onRefresh,
  gap = 18,
  contentStyle,
  overlay,
  paddingTop = 10,
}: ScreenProps) {
  const { t } = useTheme();
  const scrollRef = useRef<ScrollView>(null);
  useScrollToTop(scrollRef);
  const { refreshing, banner, refresh } = usePageRefresh(onRefresh);
  const refreshControl = usePageRefreshControl(onRefresh, refreshing, refresh);
  const padding = usePagePadding(tabBar, paddingTop);
  const skeleton = useDelayedFlag(loading);

  return (
    <View style={{ flex: 1, backgroundColor: t.bg }}>
      <ScrollView
        ref={scrollRef}
        showsVerticalScrollIndicator={false}
        contentInsetAdjustmentBehavior="never"
        automaticallyAdjustContentInsets={false}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
        contentContainerStyle={[padding, { gap }, contentStyle]}
      >
        {loading ? (
          skeleton ? (
            <ScreenSkeleton />
          ) : null
        ) : (
          <Animated.View entering={FadeIn.duration(200)} style={{ gap }}>
            <PageNotices banner={banner} error={error} onRetry={onRefresh ? refresh : undefined} />
            <Animated.View layout={LinearTransition.duration(220)} style={{ gap }}>
              {children}
            </Animated.View>
          </Animated.View>
        )}
      </ScrollView>
      {overlay}
    </View>
  );
}
