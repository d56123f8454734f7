/*
 * Shows the in-app alerts in the browser, one at a time. showAlert puts an alert on the shared
 * queue, the queue tells the mounted AlertHost, and the host draws the oldest one waiting. A
 * pressed button goes back to the queue, which drops that alert before running the button's
 * action, so an action may itself show another alert. Without a mounted AlertHost, alerts wait in
 * the queue undrawn.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../../ui/Button';
import { Dialog } from '../../ui/Dialog';
import type { ShownAlert } from './types';
import { queue } from './inAppAlerts';

export type { AlertButton, AlertOptions, ShownAlert } from './types';
// react-native-web's Alert does nothing, so the browser gets an in-app dialog with the same content.
export { showAlert } from './inAppAlerts';

export function AlertHost() {
  // React compares snapshots by identity. The queue replaces its array on each change and returns
  // the same one in between; changing it in place would go unnoticed, and a fresh copy per call
  // would keep rendering.
  const alerts = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  // The oldest comes first: with alerts 1 and 2 waiting, 1 is drawn, and pressing its button
  // leaves 2 at index 0.
  const alert: ShownAlert | undefined = alerts[0];
  if (!alert) return null;
  // A dialog of its own, drawn like the phones' alerts; it also shows over screens' own modals.
  return (
    <Dialog visible title={alert.title} showTitle={false} fade={false} style={styles.card}>
      <Text style={styles.title}>{alert.title}</Text>
      {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
      <View style={styles.buttons}>
        {alert.buttons.map((button, index) => (
          <Button
            key={`${button.text}-${index}`}
            label={button.text}
            onPress={() => queue.press(alert.id, button)}
            style={styles.button}
          >
            <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
              {button.text}
            </Text>
          </Button>
        ))}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '82%',
    maxWidth: 340,
    borderRadius: 14,
    paddingTop: 20,
    paddingBottom: 0,
    paddingHorizontal: 0,
    overflow: 'hidden',
  },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center', color: '#000000', paddingHorizontal: 16 },
  message: { fontSize: 14, textAlign: 'center', color: '#53545C', marginTop: 8, paddingHorizontal: 16 },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#EFEFEF', marginTop: 18 },
  button: { flex: 1, paddingVertical: 13, alignItems: 'center' },
  buttonText: { fontSize: 16, color: '#DB3636', fontWeight: '600' },
  destructive: { color: '#CD3349' },
});
