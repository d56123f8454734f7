/*
 * Runs the suggestion outbox against a test server, with a real device database between them and
 * the network switched on and off by hand. Each test submits suggestions, then compares three
 * things: what the call resolved to, which sends were attempted, and what still waits in the
 * database. The spy on the send method lets calls through, so the server's own answers and
 * injected faults decide the outcome. Every test starts online, signed in as the same student,
 * with no faults left over.
 */
import { setNodeNetwork } from '@platform/network';
import { Database } from '../database/Database';
import { captureLog, freshDatabaseFile } from '../../test/database';
import { STUDENT, signInOnDevice } from '../../test/session';
import { signedInServer } from '../../test/signedInServer';
import { ContentService } from './ContentService';
import { httpClient } from './http';
import {
  sendPendingSuggestions,
  sendPendingSuggestionsWhenOnline,
  submitSuggestion,
} from './suggestionOutbox';

const server = signedInServer('quibo-suggestions-', {});
const db = new Database();
const COMMENT_PATH = '/api/content/*/comment';

const suggestion = (comment: string) => ({
  contentId: 30,
  contentTitle: 'Leis de Newton',
  topicTitle: 'Dinâmica',
  topicId: 10,
  comment,
});

let sent: jest.SpyInstance;
/** The test server's token for its account: the device's sessions carry it, as a sign-in would. */
let token = '';
beforeAll(() => {
  // The default header must already be set when this runs: a missing one would become the text
  // "undefined" and be used as the token.
  token = String(httpClient.defaults.headers.common.Authorization).replace('Bearer ', '');
});

beforeEach(async () => {
  captureLog();
  await freshDatabaseFile();
  await signInOnDevice(STUDENT, token);
  setNodeNetwork(true);
  server.faults.clear();
  // Spied anew for each test because the mocks are restored after each one; call counts therefore
  // start at zero.
  sent = jest.spyOn(ContentService, 'sendContentComment');
});

afterEach(() => {
  setNodeNetwork(true);
  jest.restoreAllMocks();
});

/** What the server answered for each suggestion it was sent (it gives each stored one an id). */
const answers = async () =>
  Promise.all(sent.mock.results.map((result) => Promise.resolve(result.value).catch(() => 'failed')));

describe('suggestion outbox', () => {
  it('keeps a suggestion written offline on the device and sends it once when online', async () => {
    setNodeNetwork(false);
    await expect(submitSuggestion(suggestion('Faltou a terceira lei.'))).resolves.toBe('kept');
    expect(sent).not.toHaveBeenCalled();
    // The row carries the e-mail of the student signed in at the time of writing, which the
    // suggestion itself does not include.
    expect(await db.pendingSuggestions(STUDENT.id)).toEqual([
      { id: expect.any(Number), ...suggestion('Faltou a terceira lei.'), userEmail: STUDENT.email },
    ]);
    // Still offline at the next start: nothing goes, nothing is lost.
    await expect(sendPendingSuggestions()).resolves.toBe(0);

    setNodeNetwork(true);
    // Two starts racing each other send it once between them.
    const counts = await Promise.all([sendPendingSuggestions(), sendPendingSuggestions()]);
    // Either call may be the one that sends, so the counts are sorted before comparing.
    expect(counts.sort()).toEqual([0, 1]);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent).toHaveBeenCalledWith({ ...suggestion('Faltou a terceira lei.'), userEmail: STUDENT.email });
    expect(await answers()).toEqual([expect.objectContaining({ id: expect.any(Number) })]);
    expect(await db.pendingSuggestions(STUDENT.id)).toEqual([]);
  });

  it('sends what waits as soon as the connection comes back, until told to stop', async () => {
    setNodeNetwork(false);
    await submitSuggestion(suggestion('Escrita sem internet'));
    const stop = sendPendingSuggestionsWhenOnline();
    // Sends are served in turn: a later one finds what the earlier one left.
    await expect(sendPendingSuggestions()).resolves.toBe(0);
    expect(sent).not.toHaveBeenCalled();

    setNodeNetwork(true);
    // Zero here with one call recorded below means the listener had already sent the suggestion
    // when the connection returned.
    await expect(sendPendingSuggestions()).resolves.toBe(0);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(await db.pendingSuggestions(STUDENT.id)).toEqual([]);

    stop();
    // Going offline and back online repeats the event the listener reacted to before. The explicit
    // send then finds the suggestion still waiting and counts 1, which shows that the stopped
    // listener left it alone.
    setNodeNetwork(false);
    await submitSuggestion(suggestion('Depois de parar'));
    setNodeNetwork(true);
    await expect(sendPendingSuggestions()).resolves.toBe(1);
  });

  it('sends at once online, and keeps what the server fails to take for the next send, in order', async () => {
    await expect(submitSuggestion(suggestion('Primeira sugestão'))).resolves.toBe('sent');
    // The fault is used up by one request, so the second suggestion fails once and gets through on
    // its next attempt.
    server.faults.add({ kind: 'fail', path: COMMENT_PATH, status: 503, times: 1 });
    await expect(submitSuggestion(suggestion('Segunda sugestão'))).resolves.toBe('kept');
    // The one waiting goes first, then the new one.
    await expect(submitSuggestion(suggestion('Terceira sugestão'))).resolves.toBe('sent');
    // Three submissions make four calls: the second suggestion appears twice, once for the 503 and
    // once when the third submission sends it first.
    expect(sent.mock.calls.map(([call]) => (call as { comment: string }).comment)).toEqual([
      'Primeira sugestão',
      'Segunda sugestão',
      'Segunda sugestão',
      'Terceira sugestão',
    ]);
    expect(await db.pendingSuggestions(STUDENT.id)).toEqual([]);
  });

  it('says so when the server refuses a suggestion for good, and does not keep it', async () => {
    // Unlike the 503 above, a 400 makes the submission reject and leaves nothing waiting, so no
    // later send repeats it.
    server.faults.add({ kind: 'fail', path: COMMENT_PATH, status: 400, times: 1 });
    await expect(submitSuggestion(suggestion('Uma sugestão recusada'))).rejects.toThrow(/refused/);
    expect(await db.pendingSuggestions(STUDENT.id)).toEqual([]);
  });

  it("sends only the signed-in student's suggestions, with the e-mail they were written with", async () => {
    setNodeNetwork(false);
    await submitSuggestion(suggestion('Sugestão da Ana'));
    const other = { id: 43, name: 'Bia', email: 'bia@exemplo.com.br' };
    // Both students use the same token, so the server cannot tell them apart here; the choice of
    // what to send has to come from the session on the device.
    await signInOnDevice(other, token);
    await submitSuggestion(suggestion('Sugestão da Bia'));
    setNodeNetwork(true);
    // Two suggestions wait on the device, yet only one is counted: Ana's stays until she is signed
    // in again.
    await expect(sendPendingSuggestions()).resolves.toBe(1);
    expect(sent).toHaveBeenCalledWith({ ...suggestion('Sugestão da Bia'), userEmail: other.email });
    expect(await db.pendingSuggestions(STUDENT.id)).toHaveLength(1);
    await signInOnDevice(STUDENT, token);
    await expect(sendPendingSuggestions()).resolves.toBe(1);
    // Checks the last call in particular, since Bia's suggestion went through the same spy
    // earlier.
    expect(sent).toHaveBeenLastCalledWith({ ...suggestion('Sugestão da Ana'), userEmail: STUDENT.email });
  });
});
