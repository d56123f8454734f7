import { onForegroundMessage, setInAppMessagesSuppressed } from '@platform/push';
import type { Database } from '../../database/Database';
import { AuthService } from '../../services/AuthService';
import { AnalyticService } from '../../services/AnalyticService';
import { planReviewReminders } from '../../services/reviewReminders';
import { log, logError } from '../../log';
import { describeIndexPass, updateSearchIndex, type SearchIndexDatabase } from '../../sync/searchIndex';

/** In-app messages are held back while the main area starts, then allowed again. */
export function suppressInAppMessages(suppressed: boolean): void {
  setInAppMessagesSuppressed(suppressed).catch((error: unknown) =>
    logError(`in-app messages: suppression ${suppressed ? 'on' : 'off'} failed`, error),
  );
}

/** The student's favourites whose content left the catalogue are dropped; nothing depends on the outcome. */
export function pruneFavourites(db: Pick<Database, 'updateFavorites'>): void {
  AuthService.getStudentId()
    .then((studentId) => (studentId === null ? undefined : db.updateFavorites(studentId)))
    .catch((error: unknown) => logError('updateFavorites', error));
}

/** The day's review reminders follow the schedule as it stands when the app opens. */
export function planReminders(): void {
  AuthService.getStudentId()
    .then((studentId) => (studentId === null ? undefined : planReviewReminders(studentId)))
    .catch((error: unknown) => logError('planReviewReminders', error));
}

/**
 * Pages that reached the device outside a synchronisation's index step (a run cut short, an app version
 * from before the index) join the search index in the background; when none is owed this is one pass of
 * a delete and a query.
 */
export function catchUpSearchIndex(db: SearchIndexDatabase): void {
  const started = Date.now();
  updateSearchIndex(db).then(
    (pass) => {
      if (pass.pruned + pass.indexed > 0) log(describeIndexPass(pass, Date.now() - started));
    },
    (error: unknown) => logError('índice de busca', error),
  );
}

/** Tells the server that this device opened the app; a failure changes nothing the student sees. */
export function registerAccess(): void {
  AnalyticService.registerAccess().catch((error: unknown) => logError('POST /acessos/store', error));
}

/** Push messages are only logged: the app shows nothing for them. Returns the unsubscribe. */
export function listenToPushMessages(): () => void {
  return onForegroundMessage((message) => log('Push message received in the foreground', message));
}
