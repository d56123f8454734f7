/*
 * Shows a dialog with a single action that starts the content update and, through a callback, the
 * return to the loading screen. It keeps no state: the host owns `visible` and has to clear it in
 * `onClose`, which both the button and the dialog's own closing call.
 */
import { StyleSheet } from 'react-native';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { Helvetica } from '../ui/Typography';
import { colors } from '../ui/colors';
import { restartLoading, type SessionNavigation } from '../app/session';
import { updateContents } from './updateContents';

/**
 * Exported so the tests find the button by the same text. The dialog's second paragraph quotes
 * this label by hand, so the two change together.
 */
export const UPDATE_BUTTON = 'Atualizar Conteúdos!';

interface ModalErroCarregamentoProps {
  visible: boolean;
  onClose: () => void;
  /** The host screen's navigation; the update replaces the root stack's entry with "loading". */
  navigation: SessionNavigation;
}

/** Tells the user the catalogue looks incomplete and offers to download it again. */
export function ModalErroCarregamento({ visible, onClose, navigation }: ModalErroCarregamentoProps) {
  return (
    <Dialog
      visible={visible}
      title="Ops!"
      titleStyle={styles.title}
      onClose={onClose}
      closeLabel="Fechar aviso"
      actions={
        <Button
          variant="filled"
          label={UPDATE_BUTTON}
          onPress={() => {
            // Closing comes first and does not wait for the update, so the prompt is not left
            // under the no-connection alert.
            onClose();
            // The restart is passed as a callback because it is conditional: offline, it is not
            // called and the catalogue stays.
            void updateContents(() => restartLoading(navigation));
          }}
        />
      }
    >
      <Helvetica bold style={styles.lead}>
        Parece que o Quibo App não carregou adequadamente...
      </Helvetica>
      <Helvetica style={styles.text}>
        {'Abaixo, clique em “Atualizar Conteúdos” \npara reiniciar o aplicativo.'}
      </Helvetica>
      <Helvetica style={styles.text}>
        {'Não feche o app durante o carregamento,\n a velocidade de atualização depende\n da sua conexão.'}
      </Helvetica>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 28, marginBottom: 12 },
  lead: { color: colors.text, fontSize: 17, textAlign: 'center', marginBottom: 2 },
  text: { color: colors.text, fontSize: 15, textAlign: 'center', marginTop: 10, lineHeight: 21 },
});
