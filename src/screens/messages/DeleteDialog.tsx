/*
 * Asks the reader to confirm a deletion in a modal panel and hands the answer back through two
 * callbacks; it keeps no state and deletes nothing itself. The owner decides when it shows through
 * `visible`, so neither callback hides it until the owner changes that prop. "Não", the backdrop
 * and the system's close request all end in `onClose`, and only "Sim" ends in `onConfirm`.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Zilla } from '../../ui/Typography';
import { colors } from '../../ui/colors';

export interface DeleteDialogProps {
  visible: boolean;
  /**
   * While true, "Sim" is disabled and faded, so a deletion under way cannot be confirmed a second
   * time; the ways of closing stay active.
   */
  busy: boolean;
  onConfirm: () => void;
  onClose: () => void;
}

/** Asks before a message is deleted; tapping the dimmed backdrop closes it like "Não". */
export function DeleteDialog({ visible, busy, onConfirm, onClose }: DeleteDialogProps) {
  // The backdrop button fills the screen and comes before the panel as its sibling, so the panel
  // is drawn over it and a touch on the panel's text does not close the dialog.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} aria-label="Excluir">
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          onPress={onClose}
        />
        <View style={styles.panel} accessibilityRole="alert" accessibilityLabel="Excluir">
          <Zilla bold style={styles.title}>
            Excluir
          </Zilla>
          <Text style={styles.question}>Tem certeza que deseja excluir essa mensagem?</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Não"
              onPress={onClose}
              style={[styles.button, styles.secondary]}
            >
              <Text style={[styles.buttonText, styles.secondaryText]}>Não</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Sim"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={onConfirm}
              style={[styles.button, styles.primary, busy && styles.busy]}
            >
              <Text style={[styles.buttonText, styles.primaryText]}>Sim</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel takes 84% of the width up to 340: a 400-wide window gives 336, and from about 405 on
 * `maxWidth` holds it.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    width: '84%',
    maxWidth: 340,
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: 22,
    paddingTop: 22,
    paddingBottom: 18,
  },
  title: {
    fontSize: 22,
    color: colors.primary,
    textTransform: 'uppercase',
    letterSpacing: 1,
    textAlign: 'center',
  },
  question: { fontSize: 15, lineHeight: 21, color: colors.text, textAlign: 'center', marginTop: 10 },
  buttons: { flexDirection: 'row', marginTop: 22, gap: 12 },
  button: { flex: 1, borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  primary: { backgroundColor: colors.primary },
  secondary: { backgroundColor: colors.highlight, borderWidth: 1, borderColor: colors.border },
  busy: { opacity: 0.6 },
  buttonText: { fontSize: 16, fontWeight: '600' },
  primaryText: { color: colors.white },
  secondaryText: { color: colors.text },
});
