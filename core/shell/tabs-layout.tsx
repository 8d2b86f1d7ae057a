// The signed-in tab shell: six tab pages, four of them in the bar at a time,
// chosen by role.
import { Redirect, Tabs } from 'expo-router';
import { useMemo, type ComponentProps } from 'react';

import { isStaffRole, useRealtimeSync, useRole } from '@/core/query';
import { useAuth } from '@/core/session';
import { useTheme } from '@/core/theme';
import { usePushNotifications } from '@/features/admin/push/use-push-notifications';
import { TabBar } from '@/ui/tab-bar';

// All six pages stay registered; `href: null` only keeps a page out of the bar.
const linked = {};
const unlinked = { href: null };

const renderTabBar: NonNullable<ComponentProps<typeof Tabs>['tabBar']> = (props) => (
  <TabBar {...props} />
);

export function TabsLayout() {
  const { t } = useTheme();
  const { session, loading } = useAuth();
  const role = useRole();
  // Both run from the shell's first draw, the redirect included; the realtime
  // channel itself opens only while a session exists.
  usePushNotifications();
  useRealtimeSync();

  const screenOptions = useMemo(
    () => ({
      headerShown: false,
      sceneStyle: { backgroundColor: t.bg },
      animation: 'fade' as const,
    }),
    [t],
  );

  if (!loading && !session) return <Redirect href="/login" />;

  const staff = isStaffRole(role);
  return (
    <Tabs screenOptions={screenOptions} tabBar={renderTabBar}>
      <Tabs.Screen name="home" />
      <Tabs.Screen name="schedule" />
      <Tabs.Screen name="patients" options={staff ? linked : unlinked} />
      <Tabs.Screen name="meds" options={staff ? unlinked : linked} />
      <Tabs.Screen name="billing" />
      <Tabs.Screen name="settings" options={unlinked} />
    </Tabs>
  );
}
