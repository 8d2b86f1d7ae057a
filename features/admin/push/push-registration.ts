// Registering this phone for push: the Android channel, the permission and the
// two tokens (the device's own FCM token and the push service's token).
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { NO_PUSH_TOKENS, type PushTokens } from '@/core/backend';

/** The push service's project id, a build setting; without it no push-service token is asked for. */
export function pushProjectId(): string {
  return process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '';
}

let presentationInstalled = false;

/** Notifications that arrive in the foreground show as a banner and in the list, with sound. */
export function installForegroundPresentation(): void {
  if (presentationInstalled) return;
  presentationInstalled = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

export async function registerForPushNotificationsAsync(): Promise<PushTokens> {
  if (!Device.isDevice) {
    console.warn(
      'Push notifications require a physical device or emulator with Google Play services.',
    );
    return NO_PUSH_TOKENS;
  }
  try {
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
    });
    let { status } = await Notifications.getPermissionsAsync();
    if (status !== 'granted') ({ status } = await Notifications.requestPermissionsAsync());
    if (status !== 'granted') return NO_PUSH_TOKENS;
  } catch {
    return NO_PUSH_TOKENS;
  }

  let device: string | null = null;
  try {
    device = String((await Notifications.getDevicePushTokenAsync()).data);
  } catch (error) {
    console.warn('Failed to get native push token (is google-services.json configured?)', error);
  }
  let expo: string | null = null;
  const projectId = pushProjectId();
  if (projectId) {
    try {
      expo = (await Notifications.getExpoPushTokenAsync({ projectId })).data;
    } catch (error) {
      console.warn('Failed to get Expo push token', error);
    }
  }
  return { device, expo };
}
