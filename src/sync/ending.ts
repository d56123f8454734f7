import { showAlert } from '@platform/alert';
import { logError } from '../log';
import { NOTICES } from './constants';
import type { SyncContext } from './context';

/** Whether the device holds a catalogue to study with (areas stored); a failing read counts as none. */
export async function catalogueOnDevice(ctx: SyncContext): Promise<boolean> {
  try {
    return (await ctx.db.listConteudos()).length > 0;
  } catch (error) {
    logError('erro ao listar conteudos', error);
    return false;
  }
}

/** The main area with what is on the device, the student told that the rest comes at an online start. */
export function enterIncomplete(
  ctx: SyncContext,
  notice: { title: string; message: string } = NOTICES.incomplete,
): void {
  showAlert(notice.title, notice.message);
  ctx.navigateHome();
}
