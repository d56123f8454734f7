import { StyleSheet } from 'react-native';
import { Button } from '../../ui/Button';
import { Dialog } from '../../ui/Dialog';
import { Helvetica } from '../../ui/Typography';
import { colors } from '../../ui/colors';

export interface FeedbackModalProps {
  visible: boolean;
  message: string;
  /** Written as the screen writes it ("Ok" on sign-in, " Ok " on sign-up). */
  buttonLabel: string;
  onClose: () => void;
}

/** The message box of the sign-in and sign-up forms; the system back key does not close it. */
export function FeedbackModal({ visible, message, buttonLabel, onClose }: FeedbackModalProps) {
  return (
    <Dialog
      visible={visible}
      title={message}
      showTitle={false}
      actions={
        <Button variant="filled" size="large" label={buttonLabel} onPress={onClose} style={styles.button} />
      }
    >
      <Helvetica style={styles.message}>{message}</Helvetica>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 17, lineHeight: 24, color: colors.text, textAlign: 'center' },
  button: { flex: 1 },
});
