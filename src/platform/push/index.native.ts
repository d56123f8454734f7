import * as Notifications from 'expo-notifications';
import type { LocalReminder, PushListener } from './types';

export type { LocalReminder, PushListener, PushMessage } from './types';

function isGranted(answer: Notifications.NotificationPermissionsStatus): boolean {
  return answer.granted || answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
}

/** Granted when the system answers authorised, or provisional on iOS. */
export async function requestUserPermission(): Promise<boolean> {
  return isGranted(await Notifications.requestPermissionsAsync());
}

/** Whether notifications are allowed now, without asking. */
export async function notificationsAllowed(): Promise<boolean> {
  return isGranted(await Notifications.getPermissionsAsync());
}

/** Phones show notifications the app makes itself. */
export const remindersAvailable = true;

/** Android files the app's own notifications under a channel the student can silence apart. */
const REMINDER_CHANNEL = 'revisao-do-dia';
let channelMade: Promise<unknown> | undefined;

export async function scheduleReminder({ id, at, title, body }: LocalReminder): Promise<void> {
  channelMade ??= Notifications.setNotificationChannelAsync(REMINDER_CHANNEL, {
    name: 'Revisão do dia',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
  await channelMade;
  await Notifications.scheduleNotificationAsync({
    identifier: id,
    content: { title, body },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId: REMINDER_CHANNEL },
  });
}

export async function cancelReminder(id: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(id);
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
