import { isConnected, onConnectionChange } from '@platform/network';
import { Database } from '../database/Database';
import type { QueuedSuggestion } from '../database/types';
import { log, logError, summarizeError } from '../log';
import { AuthService } from './AuthService';
import { ContentService, type ContentComment } from './ContentService';

/** `sent`: the server has it; `kept`: it waits on the device and goes with the next send. */
export type SuggestionOutcome = 'sent' | 'kept';

/**
 * Refusals that sending again cannot change (a malformed or unknown content): such a suggestion leaves
 * the outbox. A refused session, a busy server or no answer leave it for the next try.
 */
function refusedForGood(error: unknown): boolean {
  const status = summarizeError(error).status;
  return status !== undefined && status >= 400 && status < 500 && ![401, 403, 408, 429].includes(status);
}

let running: Promise<unknown> = Promise.resolve();

/** One send of the outbox at a time, so that two of them never send the same suggestion. */
function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const next = running.then(work, work);
  running = next.catch(() => undefined);
  return next;
}

/** What became of the suggestions that left the outbox, by id. */
type Sent = Map<number, 'sent' | 'refused'>;

async function sendQueued(db: Database, studentId: number): Promise<Sent> {
  const done: Sent = new Map();
  if (!(await isConnected().catch(() => false))) return done;
  for (const { id, ...comment } of await db.pendingSuggestions(studentId)) {
    let outcome: 'sent' | 'refused' = 'sent';
    try {
      await ContentService.sendContentComment(comment);
    } catch (error) {
      if (!refusedForGood(error)) break;
      log('suggestion refused by the server, not sent again', summarizeError(error));
      outcome = 'refused';
    }
    await db.removeSuggestions(studentId, id);
    done.set(id, outcome);
  }
  return done;
}

/**
 * Sends the signed-in student's waiting suggestions, oldest first, each removed once the server has
 * taken it; stops at the first one that fails, keeping it and the rest. Gives how many left the outbox.
 */
export function sendPendingSuggestions(): Promise<number> {
  return oneAtATime(async () => {
    const studentId = await AuthService.getStudentId();
    return studentId === null ? 0 : (await sendQueued(new Database(), studentId)).size;
  });
}

/** The same, in the background: whatever goes wrong is only logged. */
function sendPendingSuggestionsInBackground(): void {
  sendPendingSuggestions().then(
    (count) => {
      if (count > 0) log(`${count} suggestion(s) sent from the outbox`);
    },
    (error: unknown) => logError('suggestion outbox', error),
  );
}

/**
 * For the main area: sends what waits now and again each time the connection comes back, so that a
 * suggestion written offline goes without the app being opened anew. Returns the way to stop.
 */
export function sendPendingSuggestionsWhenOnline(): () => void {
  sendPendingSuggestionsInBackground();
  return onConnectionChange((connected) => {
    if (connected) sendPendingSuggestionsInBackground();
  });
}

/**
 * A suggestion of the signed-in student: kept on the device first, so that nothing typed is lost, then
 * sent with whatever else waits. Fails when it can neither be kept nor sent, or when the server refused
 * it for good.
 */
export async function submitSuggestion(
  comment: Omit<ContentComment, 'userEmail'>,
): Promise<SuggestionOutcome> {
  const session = await AuthService.getLoggedUserData();
  const studentId = session?.user.id;
  if (typeof studentId !== 'number') throw new Error('no signed-in student');
  const suggestion: Omit<QueuedSuggestion, 'id'> = { ...comment, userEmail: session?.user.email };
  const db = new Database();
  let id: number;
  try {
    id = await db.queueSuggestion(studentId, suggestion);
  } catch (error) {
    // Not kept: it counts only if it goes now.
    logError('queueSuggestion', error);
    await ContentService.sendContentComment(suggestion);
    return 'sent';
  }
  const done = await oneAtATime(() => sendQueued(db, studentId)).catch((error: unknown): Sent => {
    logError('suggestion outbox', error);
    return new Map();
  });
  const outcome = done.get(id);
  if (outcome === 'refused') throw new Error('the server refused the suggestion');
  return outcome ?? 'kept';
}
