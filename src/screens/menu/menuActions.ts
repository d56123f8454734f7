import { isConnected } from '@platform/network';
import { showAlert } from '@platform/alert';
import { openURL } from '@platform/opener';
import { getPlatformName } from '@platform/device';
import { Database } from '../../database/Database';
import { logError } from '../../log';
import { storePageFor } from './links';

export const NO_CONNECTION_TITLE = 'Sem conexão com a internet!';
export const NO_CONNECTION_MESSAGE = 'Para atualizar os conteúdos é nessário estar conectado a internet!';

/**
 * "Atualizar Conteúdos": offline, only the alert; online, the catalogue tables are emptied and the
 * synchronisation screen takes over (`restartSync`). A failed emptying stops quietly.
 */
export async function updateContents(restartSync: () => void): Promise<void> {
  let online = false;
  try {
    online = await isConnected();
  } catch (error) {
    logError('Drawer: network check failed', error);
  }
  if (!online) {
    showAlert(NO_CONNECTION_TITLE, NO_CONNECTION_MESSAGE, [{ text: 'OK' }]);
    return;
  }
  try {
    await new Database().dropDatabase();
  } catch (error) {
    logError('Drawer: dropDatabase failed', error);
    return;
  }
  restartSync();
}

/** "Avalie-nos" opens the store page; an empty address (iOS until configured) opens nothing. */
export async function openStorePage(): Promise<void> {
  const url = storePageFor(getPlatformName());
  if (!url) return;
  await openLink(url);
}

export async function openLink(url: string): Promise<void> {
  try {
    await openURL(url);
  } catch (error) {
    logError('Drawer: opening a link failed', error);
  }
}
