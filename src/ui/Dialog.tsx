import { useEffect, useRef, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Button } from './Button';
import { Helvetica, Zilla } from './Typography';
import { colors } from './colors';

export interface DialogProps {
  visible: boolean;
  /** The dialog's name for screen readers, and its heading unless `showTitle` is false. */
  title: string;
  /** False for a message box named by its message, which it shows itself. */
  showTitle?: boolean;
  titleStyle?: StyleProp<TextStyle>;
  /** A short text under the heading. */
  message?: string;
  /**
   * Closing without an answer: a tap on the dimmed backdrop, Escape in a browser, the back key on
   * Android, the escape gesture of iOS's screen reader. Without it only the dialog's own buttons close it.
   */
  onClose?: () => void;
  /** The backdrop's name for screen readers. */
  closeLabel?: string;
  /** The dialog's buttons, in a row at the bottom. */
  actions?: ReactNode;
  /** Fades in and out (an alert appears at once). */
  fade?: boolean;
  /** The white card. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const ignoreBack = (): void => undefined;

/**
 * react-native-web keeps `aria-modal` on a modal that another one covers, where it no longer has the
 * dialog role that allows it: while this dialog shows, the modals under it lose the attribute, and get it
 * back once it closes.
 */
function useCoveredModals(shown: boolean) {
  const card = useRef<View>(null);
  useEffect(() => {
    const own = card.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !shown || !own) return;
    const covered = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(
      (modal) => !modal.contains(own),
    );
    covered.forEach((modal) => modal.removeAttribute('aria-modal'));
    return () => covered.forEach((modal) => modal.setAttribute('aria-modal', 'true'));
  }, [shown]);
  return card;
}

/**
 * The app's modal dialog: a white card over a dimmed backdrop, named by its title and announced when it
 * opens. In a browser the keyboard stays inside it, its first button takes the focus, and the focus goes
 * back where it was once it closes.
 */
export function Dialog({
  visible,
  title,
  showTitle = true,
  titleStyle,
  message,
  onClose,
  closeLabel = 'Fechar',
  actions,
  fade = true,
  style,
  children,
}: DialogProps) {
  const card = useCoveredModals(visible);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={fade ? 'fade' : 'none'}
      statusBarTranslucent
      onRequestClose={onClose ?? ignoreBack}
      aria-label={title}
    >
      <View style={styles.backdrop}>
        <View
          ref={card}
          style={[styles.card, style]}
          accessibilityRole="alert"
          accessibilityLabel={title}
          accessibilityViewIsModal
          onAccessibilityEscape={onClose}
        >
          {showTitle ? (
            <Zilla bold style={[styles.title, titleStyle]} accessibilityRole="header">
              {title}
            </Zilla>
          ) : null}
          {message ? <Helvetica style={styles.message}>{message}</Helvetica> : null}
          {children}
          {actions ? <View style={styles.actions}>{actions}</View> : null}
        </View>
        {/* After the card, so the keyboard reaches the dialog's own buttons first. */}
        {onClose ? (
          <Button label={closeLabel} onPress={onClose} style={StyleSheet.absoluteFill} pressedStyle={{}} />
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Above the backdrop's button that follows it.
  card: {
    zIndex: 1,
    width: '85%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingHorizontal: 22,
    paddingVertical: 24,
  },
  title: {
    fontSize: 22,
    color: colors.primary,
    textTransform: 'uppercase',
    letterSpacing: 1,
    textAlign: 'center',
    marginBottom: 10,
  },
  message: { fontSize: 15, lineHeight: 21, color: colors.text, textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 22 },
});
