import * as Notifications from 'expo-notifications';
import type { PushListener } from './types';

export type { PushListener, PushMessage } from './types';

/** Granted when the system answers authorised, or provisional on iOS. */
export async function requestUserPermission(): Promise<boolean> {
  const answer = await Notifications.requestPermissionsAsync();
  return answer.granted || answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
}

/** The device's registration token with the push service (Firebase on Android, APNs on iOS). */
export async function getPushToken(): Promise<string> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' ? token.data : '';
}

/** Messages that arrive while the app is in the foreground; returns the unsubscribe. */
export function onForegroundMessage(listener: PushListener): () => void {
  const subscription = Notifications.addNotificationReceivedListener((notification) => {
    const { title, body, data } = notification.request.content;
    listener({ title, body, data: data ?? {} });
  });
  return () => subscription.remove();
}

/** No in-app messaging service is linked: suppressing its display has nothing to act on. */
export async function setInAppMessagesSuppressed(_suppressed: boolean): Promise<void> {}
