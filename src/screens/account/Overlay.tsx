import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Helvetica } from '../../ui/Typography';
import { colors } from '../../ui/colors';
import { RedButton } from './RedButton';

export interface OverlayProps {
  visible: boolean;
  children: ReactNode;
  accessibilityLabel: string;
}

// The system back key must not close these boxes: only their own buttons do.
const ignoreBack = (): void => undefined;

/** A dimmed full-screen overlay that fades in, with a white rounded box. */
export function Overlay({ visible, children, accessibilityLabel }: OverlayProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={ignoreBack}
      aria-label={accessibilityLabel}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal accessibilityLabel={accessibilityLabel}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

export interface FeedbackModalProps {
  visible: boolean;
  message: string;
  /** Written as the screen writes it ("Ok" on sign-in, " Ok " on sign-up). */
  buttonLabel: string;
  onClose: () => void;
}

/** The message box of the sign-in and sign-up forms. */
export function FeedbackModal({ visible, message, buttonLabel, onClose }: FeedbackModalProps) {
  return (
    <Overlay visible={visible} accessibilityLabel={message}>
      <Helvetica style={styles.message} accessibilityRole="alert">
        {message}
      </Helvetica>
      <RedButton label={buttonLabel} onPress={onClose} />
    </Overlay>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 24,
  },
  message: { fontSize: 17, lineHeight: 24, color: colors.text, textAlign: 'center', marginBottom: 22 },
});
