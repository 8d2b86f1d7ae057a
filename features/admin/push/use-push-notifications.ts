// Push registration for the signed-in tab shell: registers the phone once per
// opening of the shell, keeps its tokens stored for whoever signs in, and opens
// the detail page of a tapped notification.
import * as Notifications from 'expo-notifications';
import { useEffect, useState } from 'react';

import { NO_PUSH_TOKENS, savePushTokens, supabase, type PushTokens } from '@/core/backend';
import { isSandboxHost } from '@/core/device/sandbox-host';

import { openDetail } from './open-detail';
import {
  installForegroundPresentation,
  registerForPushNotificationsAsync,
} from './push-registration';
import { rememberPushTokens } from './this-phone';

export type PushState = {
  tokens: PushTokens;
  lastNotification: Notifications.Notification | null;
};

export function usePushNotifications(): PushState {
  const [tokens, setTokens] = useState<PushTokens>(NO_PUSH_TOKENS);
  const [lastNotification, setLastNotification] = useState<Notifications.Notification | null>(null);

  useEffect(() => {
    if (isSandboxHost()) return;
    installForegroundPresentation();
    let open = true;
    let current: PushTokens = NO_PUSH_TOKENS;
    const use = (next: PushTokens) => {
      current = next;
      rememberPushTokens(next);
      if (open) setTokens(next);
      void savePushTokens(next);
    };

    const received = Notifications.addNotificationReceivedListener((n) => setLastNotification(n));
    const tapped = Notifications.addNotificationResponseReceivedListener(openDetail);
    const changed = Notifications.addPushTokenListener((token) =>
      use({ ...current, device: String(token.data) }),
    );
    const auth = supabase.auth.onAuthStateChange((event) => {
      if (event === 'SIGNED_IN') void savePushTokens(current);
    });
    Notifications.getLastNotificationResponseAsync().then(
      (response) => {
        if (response) openDetail(response);
      },
      () => {},
    );
    // Still saved when it completes after the shell has closed, for whoever is signed in then.
    registerForPushNotificationsAsync().then(use, () => {});

    return () => {
      open = false;
      received.remove();
      tapped.remove();
      changed.remove();
      auth.data.subscription.unsubscribe();
    };
  }, []);

  return { tokens, lastNotification };
}
