import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ShownAlert } from './types';
import { queue } from './inAppAlerts';

export type { AlertButton, AlertOptions, ShownAlert } from './types';
// react-native-web's Alert does nothing, so the browser gets an in-app dialog with the same content.
export { showAlert } from './inAppAlerts';

/**
 * react-native-web keeps `aria-modal` on a modal that another one covers, where it no longer has the
 * dialog role that allows it: while the dialog shows, the modals under it lose the attribute, and get it
 * back once it closes.
 */
function useCoveredModals(shown: boolean) {
  const card = useRef<View>(null);
  useEffect(() => {
    const own = card.current as unknown as HTMLElement | null;
    if (!shown || !own) return;
    const covered = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(
      (modal) => !modal.contains(own),
    );
    covered.forEach((modal) => modal.removeAttribute('aria-modal'));
    return () => covered.forEach((modal) => modal.setAttribute('aria-modal', 'true'));
  }, [shown]);
  return card;
}

export function AlertHost() {
  const alerts = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const alert: ShownAlert | undefined = alerts[0];
  const card = useCoveredModals(alert !== undefined);
  if (!alert) return null;
  // A modal of its own, so the dialog also shows over screens' own modals (forms, panels).
  return (
    <Modal transparent visible animationType="none" aria-label={alert.title}>
      <View style={styles.backdrop}>
        <View ref={card} style={styles.card} accessibilityRole="alert" accessibilityLabel={alert.title}>
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => queue.press(alert.id, button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  card: {
    width: '82%',
    maxWidth: 340,
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center', color: '#000000', paddingHorizontal: 16 },
  message: { fontSize: 14, textAlign: 'center', color: '#53545C', marginTop: 8, paddingHorizontal: 16 },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#EFEFEF', marginTop: 18 },
  button: { flex: 1, paddingVertical: 13, alignItems: 'center' },
  buttonText: { fontSize: 16, color: '#DB3636', fontWeight: '600' },
  destructive: { color: '#CD3349' },
});
