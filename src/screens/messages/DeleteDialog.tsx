/*
 * Shows the delete question with its two answers and keeps no state: the caller opens and closes
 * it through visible and does the deleting in onConfirm.
 */
import { StyleSheet } from 'react-native';
import { Button } from '../../ui/Button';
import { Dialog } from '../../ui/Dialog';

export interface DeleteDialogProps {
  visible: boolean;
  /**
   * Passed to "Sim" only; "Não" and the backdrop still call onClose during a deletion.
   */
  busy: boolean;
  /**
   * Confirming does not close the dialog; the caller clears visible once it is done.
   */
  onConfirm: () => void;
  onClose: () => void;
}

/** Asks before a message is deleted; tapping the dimmed backdrop closes it like "Não". */
export function DeleteDialog({ visible, busy, onConfirm, onClose }: DeleteDialogProps) {
  return (
    <Dialog
      visible={visible}
      title="Excluir"
      message="Tem certeza que deseja excluir essa mensagem?"
      onClose={onClose}
      actions={
        <>
          <Button variant="outlined" tone="light" label="Não" onPress={onClose} style={styles.button} />
          <Button variant="filled" label="Sim" busy={busy} onPress={onConfirm} style={styles.button} />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, borderRadius: 8, paddingHorizontal: 0 },
});
