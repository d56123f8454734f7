/*
 * Runs the phone's push functions against a mocked expo-notifications, each case queuing the one
 * native answer it needs. Permission and token cases compare what comes back; the message test
 * keeps the registered callback and calls it as the system would.
 */
import * as Notifications from 'expo-notifications';
import { getPushToken, onForegroundMessage, requestUserPermission } from './index.native';

// The status enum has to be in the mock because the permission check reads PROVISIONAL from it:
// without it, an answer that is not granted would throw instead of giving false.
jest.mock('expo-notifications', () => ({
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
}));

const mocked = jest.mocked(Notifications);

describe('push messages on a phone', () => {
  // With `granted` false the result hangs on the iOS status: 3 equals PROVISIONAL and passes, 1
  // does not, and without `ios` undefined is compared with 3.
  it.each([
    ['granted', { granted: true }, true],
    ['provisional on iOS', { granted: false, ios: { status: 3 } }, true],
    ['denied', { granted: false, ios: { status: 1 } }, false],
    ['not asked on Android', { granted: false }, false],
  ])('permission %s', async (_case, answer, allowed) => {
    mocked.requestPermissionsAsync.mockResolvedValueOnce(
      answer as unknown as Notifications.NotificationPermissionsStatus,
    );
    expect(await requestUserPermission()).toBe(allowed);
  });

  it.each([
    ['a registration token', 'fcm-token-123', 'fcm-token-123'],
    ['a token that is not text', { endpoint: 'x' }, ''],
  ])('gives %s as the push token', async (_case, data, token) => {
    mocked.getDevicePushTokenAsync.mockResolvedValueOnce({
      type: 'android',
      data,
    } as Notifications.DevicePushToken);
    expect(await getPushToken()).toBe(token);
  });

  it("hands a foreground message's title, body and data to the listener, until unsubscribed", () => {
    const remove = jest.fn();
    let deliver: (notification: Notifications.Notification) => void = () => undefined;
    mocked.addNotificationReceivedListener.mockImplementationOnce((listener) => {
      deliver = listener;
      return { remove };
    });
    const listener = jest.fn();
    const unsubscribe = onForegroundMessage(listener);
    const arrive = (content: object) =>
      deliver({ request: { content } } as unknown as Notifications.Notification);
    arrive({ title: 'Novo simulado', body: 'Já disponível', data: { id: 7 } });
    // A null title passes through unchanged, while null data becomes an empty object, so a
    // listener can read its fields directly.
    arrive({ title: null, body: 'Sem título', data: null });
    expect(listener.mock.calls).toEqual([
      [{ title: 'Novo simulado', body: 'Já disponível', data: { id: 7 } }],
      [{ title: null, body: 'Sem título', data: {} }],
    ]);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
