import { showAlert } from '@platform/alert';
import { addBreadcrumb, recordError } from '@platform/analytics';
import { getDeviceId } from '@platform/device';
import { isConnected } from '@platform/network';
import { getPushToken, requestUserPermission } from '@platform/push';
import { retryRead } from '../database/retryRead';
import { httpClient } from '../services/http';
import { log, logError } from '../log';
import { getDados } from './catalogue';
import { catalogueRecord } from './catalogueRecord';
import { ALERTS, MAX_RETRIES, NOTICES } from './constants';
import type { SyncContext } from './context';
import { catalogueOnDevice, enterIncomplete } from './ending';

/** A failing check counts as no network. */
async function online(): Promise<boolean> {
  try {
    return await isConnected();
  } catch (error) {
    logError('erro ao verificar a conexão', error);
    return false;
  }
}

/** Crash reporting must never stop the screen. */
function report(work: () => Promise<void>): void {
  work().catch((error: unknown) => logError('crash reporting', error));
}

/** The push token when notifications are allowed; an error of either call counts as refused. */
async function pushToken(): Promise<string> {
  try {
    return (await requestUserPermission()) ? await getPushToken() : '';
  } catch (error) {
    logError('notificações recusadas', error);
    return '';
  }
}

/**
 * Registers the device for push messages, then fetches the catalogue. A failed registration is tried again
 * from the start (permission and token included); after the fourth the user is told and nothing follows,
 * unless part of a catalogue is on the device: then the student goes on with it.
 */
export async function setAcesso(ctx: SyncContext, attempt = 0): Promise<void> {
  try {
    const id_dispositivo = await getDeviceId();
    const firebase_token = await pushToken();
    await httpClient.post('/acesso_unico', { firebase_token, id_dispositivo });
  } catch (error) {
    report(() => recordError('setAcesso', error));
    logError('erro ao registrar o dispositivo', error);
    if (attempt < MAX_RETRIES) return setAcesso(ctx, attempt + 1);
    if (await catalogueOnDevice(ctx)) return enterIncomplete(ctx);
    showAlert(ALERTS.registrationFailed.title, ALERTS.registrationFailed.message);
    ctx.stopped?.('registration-failed');
    return;
  }
  report(() => addBreadcrumb('Inserted user fcmToken'));
  await getDados(ctx, 0);
}

/**
 * A device with a catalogue: straight to the main area, without any request, when the last run left it
 * whole. Otherwise it is completed: online a synchronisation runs, offline the student studies with what
 * is there and is told the rest comes at an online start.
 */
async function enterOrComplete(ctx: SyncContext): Promise<void> {
  const record = await catalogueRecord(ctx.lastSyncDate());
  if (record.complete) {
    ctx.navigateHome();
    return;
  }
  log('catálogo incompleto no aparelho', record);
  if (await online()) return setAcesso(ctx, 0);
  enterIncomplete(ctx, NOTICES.offline);
}

/**
 * Whether areas are stored. A failed read counts as none when online, where a synchronisation follows
 * anyway; offline it is passed on, to be read again.
 */
async function areasStored(ctx: SyncContext): Promise<boolean> {
  try {
    return (await ctx.db.listConteudos()).length > 0;
  } catch (error) {
    if (await online()) return false;
    throw error;
  }
}

/**
 * Checks the catalogue on the device and starts a synchronisation when it needs one; it opens no database.
 * A device with areas stored goes on as `enterOrComplete` says. Otherwise, online, the device is registered
 * and a synchronisation runs; offline, the user is told, once a failed read has been tried again.
 */
export async function getDatabase(ctx: SyncContext, attempt = 0): Promise<void> {
  const stored = await retryRead('erro ao listar conteudos', () => areasStored(ctx), {
    attempt,
    repeats: MAX_RETRIES,
  }).catch(() => false);
  if (stored) return enterOrComplete(ctx);
  if (await online()) return setAcesso(ctx, 0);
  log('sem catálogo e sem conexão');
  showAlert(ALERTS.offline.title, ALERTS.offline.message);
  ctx.stopped?.('offline');
}
