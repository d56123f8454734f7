import { StackActions, type NavigationAction } from '@react-navigation/native';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { showAlert } from '@platform/alert';
import { isConnected } from '@platform/network';
import { Database } from '../database';
import { logError } from '../log';
import { colors } from '../ui/colors';
import { Helvetica, Zilla } from '../ui/Typography';

export const UPDATE_BUTTON = 'Atualizar Conteúdos!';

/** The part of a screen's navigation the prompt uses. */
interface HostNavigation {
  dispatch(action: NavigationAction): void;
  getParent(): HostNavigation | undefined;
}

interface ModalErroCarregamentoProps {
  visible: boolean;
  onClose: () => void;
  /** The host screen's navigation; the update replaces the root stack's entry with "loading". */
  navigation: HostNavigation;
}

function rootOf(navigation: HostNavigation): HostNavigation {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = parent.getParent()) current = parent;
  return current;
}

/** Nothing is deleted without a network: an offline user never loses the catalogue here. */
async function updateContents(navigation: HostNavigation): Promise<void> {
  let connected = false;
  try {
    connected = await isConnected();
  } catch (error) {
    logError('ModalErroCarregamento: erro ao verificar a conexão', error);
  }
  if (!connected) {
    showAlert(
      'Sem conexão com a internet!',
      'Para atualizar os conteúdos é nessário estar conectado a internet!',
    );
    return;
  }
  try {
    await new Database().dropDatabase();
    rootOf(navigation).dispatch(StackActions.replace('loading'));
  } catch (error) {
    logError('ModalErroCarregamento: erro ao atualizar conteúdos', error);
  }
}

/** Tells the user the catalogue looks incomplete and offers to download it again. */
export function ModalErroCarregamento({ visible, onClose, navigation }: ModalErroCarregamentoProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} aria-label="Ops!">
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Fechar aviso"
        />
        <View style={styles.card} accessibilityRole="alert">
          <Zilla bold style={styles.title} accessibilityRole="header">
            Ops!
          </Zilla>
          <Helvetica bold style={styles.lead}>
            Parece que o Quibo App não carregou adequadamente...
          </Helvetica>
          <Helvetica style={styles.text}>
            {'Abaixo, clique em “Atualizar Conteúdos” \npara reiniciar o aplicativo.'}
          </Helvetica>
          <Helvetica style={styles.text}>
            {
              'Não feche o app durante o carregamento,\n a velocidade de atualização depende\n da sua conexão.'
            }
          </Helvetica>
          <Pressable
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel={UPDATE_BUTTON}
            onPress={() => {
              onClose();
              void updateContents(navigation);
            }}
          >
            <Helvetica bold style={styles.buttonText}>
              {UPDATE_BUTTON}
            </Helvetica>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
  card: {
    width: '85%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingVertical: 24,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  title: { color: colors.primary, fontSize: 28, textTransform: 'uppercase', marginBottom: 12 },
  lead: { color: colors.text, fontSize: 17, textAlign: 'center', marginBottom: 12 },
  text: { color: colors.text, fontSize: 15, textAlign: 'center', marginBottom: 10, lineHeight: 21 },
  button: {
    marginTop: 10,
    backgroundColor: colors.primary,
    borderRadius: 24,
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  buttonText: { color: colors.white, fontSize: 16 },
});
