/*
 * Stands in for a simulado that is not ready, and holds the discard dialogue. The stored status
 * picks a spinner or a message, and then which ways out are offered: another read, erasing, or
 * going back to the list. Erasing goes through confirmDiscard, which asks first and calls back
 * only once the store has succeeded.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { showAlert } from '@platform/alert';
import { logError } from '../../log';
import { Helvetica } from '../../ui/Typography';
import { colors } from '../../ui/colors';
import { QuestionButton } from '../../ui/QuestionButton';
import { discardSimulado } from './simuladoStore';
import type { StoredSimulado } from './useStoredSimulado';

export const UNREADABLE_TEXT =
  'Não foi possível ler este simulado: os dados guardados no aparelho estão danificados.';
export const MISSING_TEXT = 'Este simulado não está mais no aparelho.';
export const FAILED_TEXT = 'Não foi possível abrir o simulado. Tente de novo.';
export const DISCARD_LABEL = 'Descartar simulado';

/** Asks before a simulado is erased from the device, then erases it. */
export function confirmDiscard(studentId: number, id: string, onDiscarded: () => void): void {
  showAlert('Descartar simulado?', 'O simulado e as respostas dele serão apagados deste aparelho.', [
    { text: 'Cancelar', style: 'cancel' },
    {
      text: 'Descartar',
      style: 'destructive',
      // Nothing is erased before this button is pressed; cancelling leaves the simulado as it was.
      onPress: () => {
        // Success and failure are the two arguments of one then, so the error handler answers for
        // a failed discard and not for an error thrown by onDiscarded. On failure onDiscarded is
        // not called, and the caller's view stays as it is.
        discardSimulado(studentId, id).then(onDiscarded, (error: unknown) => {
          logError('discardSimulado', error);
          showAlert('', 'Não foi possível descartar o simulado. Tente de novo.', [{ text: 'OK' }]);
        });
      },
    },
  ]);
}

export interface SimuladoUnavailableProps {
  /**
   * 'ready' is excluded, so a caller holding a ready simulado must draw it itself or pass another
   * status.
   */
  stored: Exclude<StoredSimulado, { status: 'ready' }>;
  /**
   * May still be unknown or absent. The discard button needs a number, so without one it is left
   * out.
   */
  studentId: number | null | undefined;
  id: string;
  onRetry: () => void;
  /** Back to the list of simulados. */
  onLeave: () => void;
}

/** What shows while a simulado is read, or instead of one that cannot be opened. */
export function SimuladoUnavailable({ stored, studentId, id, onRetry, onLeave }: SimuladoUnavailableProps) {
  // Returns before the texts below are chosen, so a read under way is not mistaken for a failure.
  if (stored.status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Carregando o simulado" />
      </View>
    );
  }
  // 'failed' is what remains after the other two, so a status added to the type later would also
  // get its text.
  const text =
    stored.status === 'unreadable'
      ? UNREADABLE_TEXT
      : stored.status === 'missing'
        ? MISSING_TEXT
        : FAILED_TEXT;
  // A retry is offered for 'failed' alone and a discard for 'unreadable' alone. 'missing' leaves
  // just the way back, which all three share.
  return (
    <View style={styles.centre}>
      <Helvetica style={styles.text} accessibilityRole="alert">
        {text}
      </Helvetica>
      {stored.status === 'failed' ? (
        <QuestionButton label="Tentar novamente" variant="grey" icon="arrows-rotate" onPress={onRetry} />
      ) : null}
      {stored.status === 'unreadable' && typeof studentId === 'number' ? (
        <QuestionButton
          label={DISCARD_LABEL}
          variant="red"
          icon="trash-can"
          onPress={() => confirmDiscard(studentId, id, onLeave)}
        />
      ) : null}
      <QuestionButton label="Voltar aos simulados" variant="outlineText" onPress={onLeave} />
    </View>
  );
}

/**
 * Centred vertically but stretched across, so the buttons take the full width inside the padding.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'stretch', justifyContent: 'center', padding: 24, gap: 14 },
  text: { fontSize: 16, lineHeight: 23, color: colors.text, textAlign: 'center', marginBottom: 8 },
});
