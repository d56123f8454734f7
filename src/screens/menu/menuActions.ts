import { openURL } from '@platform/opener';
import { getPlatformName } from '@platform/device';
import { logError } from '../../log';
import { storePageFor } from './links';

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
