import { showAlert } from '@platform/alert';
import { isConnected } from '@platform/network';
import { Database } from '../database';
import { logError } from '../log';

export const NO_CONNECTION_ALERT = {
  title: 'Sem conexão com a internet!',
  message: 'Para atualizar os conteúdos é nessário estar conectado a internet!',
} as const;

/**
 * "Atualizar Conteúdos" of the side menu and of the load-failure prompt. Offline only the alert shows and
 * nothing is deleted, so an offline student never loses the catalogue here. Online the catalogue tables
 * are emptied and `restart` shows a new loading screen, which then downloads it all again. A failed
 * network check counts as offline; a failed emptying leaves the app where it is.
 */
export async function updateContents(restart: () => void): Promise<void> {
  let connected = false;
  try {
    connected = await isConnected();
  } catch (error) {
    logError('updateContents: network check failed', error);
  }
  if (!connected) {
    showAlert(NO_CONNECTION_ALERT.title, NO_CONNECTION_ALERT.message, [{ text: 'OK' }]);
    return;
  }
  try {
    await new Database().dropDatabase();
  } catch (error) {
    logError('updateContents: dropDatabase failed', error);
    return;
  }
  restart();
}
