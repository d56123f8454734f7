import { testServer, testServers, type TestServer } from '../../test-fixtures/harness';
import { onPostgres } from '../../test-fixtures/postgres';
import type { FetchAnswer, OutgoingRecord, SendAnswer, StoredRecord } from '../../../src/database/ownRecords';

const PATH = '/api/users/me/records';

function answer(id: string, questionId: number, at = '2026-03-10T12:00:00.000Z'): OutgoingRecord {
  return {
    kind: 'answer',
    id,
    changed_at: at,
    data: {
      id_question: questionId,
      letter: 'B',
      is_right: 1,
      id_topic: 3,
      id_materia: 2,
      answered_at: at,
      grade: 3,
      utc_offset: 180,
      id_simulado: null,
    },
  };
}

const favourite = (contentId: number, active: boolean, at: string): OutgoingRecord => ({
  kind: 'favourite',
  id: String(contentId),
  changed_at: at,
  data: { active },
});

const mark = (messageId: number, visualizado: 0 | 1, excluido: 0 | 1, at: string): OutgoingRecord => ({
  kind: 'message_mark',
  id: String(messageId),
  changed_at: at,
  data: { visualizado, excluido },
});

function simulado(
  status: 'in_progress' | 'handed_in' | 'discarded',
  state: string,
  at: string,
): OutgoingRecord {
  return {
    kind: 'simulado',
    id: 'sim-1',
    changed_at: at,
    data: {
      status,
      questions: status === 'discarded' ? null : '[]',
      state: status === 'discarded' ? null : state,
      result: status === 'handed_in' ? '{}' : null,
      created_at: '2026-03-10T10:00:00.000Z',
      updated_at: at,
    },
  };
}

function sendAs(server: TestServer, authorization: string, device: string, records: unknown[]) {
  return server.request({
    method: 'POST',
    url: PATH,
    headers: { authorization },
    payload: { device, records },
  });
}

async function sent(server: TestServer, authorization: string, device: string, records: unknown[]) {
  const response = await sendAs(server, authorization, device, records);
  expect(response.statusCode).toBe(200);
  return response.json<SendAnswer>();
}

function fetchPage(server: TestServer, authorization: string, query = '') {
  return server.request({ url: `${PATH}${query}`, headers: { authorization } });
}

/** Every record of the account, page after page from the start. */
async function fetchAll(server: TestServer, authorization: string, limit = 1000): Promise<StoredRecord[]> {
  const records: StoredRecord[] = [];
  let cursor = '0';
  for (;;) {
    const response = await fetchPage(server, authorization, `?since=${cursor}&limit=${limit}`);
    expect(response.statusCode).toBe(200);
    const page = response.json<FetchAnswer>();
    records.push(...page.records);
    cursor = page.cursor;
    if (!page.more) return records;
  }
}

const byId = (records: StoredRecord[]) => new Map(records.map((r) => [`${r.kind}:${r.id}`, r]));

describe("the students' own records", () => {
  let server: TestServer;
  let ana: { authorization: string; userId: number };
  beforeEach(async () => {
    server = await testServer();
    ana = await server.signedIn();
  });
  afterEach(() => server.close());

  test('a repeated send stores nothing twice, and a fetch pages through every change in order', async () => {
    const answers = Array.from({ length: 25 }, (_, i) => answer(`a-${i}`, 100 + i));
    const first = await sent(server, ana.authorization, 'phone', answers);
    expect(first).toEqual({ stored: 25, before: '0', after: '25' });
    // Cut off after the server stored it, the device sends the same batch again, and part of the next.
    const again = await sent(server, ana.authorization, 'phone', [...answers, answer('a-25', 200)]);
    expect(again).toEqual({ stored: 1, before: '25', after: expect.any(String) });

    const seen = await fetchAll(server, ana.authorization, 10);
    expect(seen.map((r) => r.id)).toEqual(Array.from({ length: 26 }, (_, i) => `a-${i}`));
    expect(seen[0]).toEqual({ ...answers[0], device: 'phone' });

    const end = (await fetchPage(server, ana.authorization, `?since=${again.after}`)).json<FetchAnswer>();
    expect(end).toEqual({ records: [], cursor: again.after, more: false });
  });

  test.each([
    [
      'a favourite: the latest change wins, a removal included',
      [favourite(7, true, '2026-03-10T12:00:00.000Z'), favourite(7, false, '2026-03-10T13:00:00.000Z')],
      [favourite(7, true, '2026-03-10T12:30:00.000Z')],
      { active: false },
    ],
    [
      'a favourite: a later addition brings it back',
      [favourite(7, false, '2026-03-10T12:00:00.000Z')],
      [favourite(7, true, '2026-03-10T12:00:00.001Z')],
      { active: true },
    ],
    [
      'message marks only go from no to yes',
      [mark(3, 1, 0, '2026-03-10T12:00:00.000Z')],
      [mark(3, 0, 1, '2026-03-10T11:00:00.000Z')],
      { visualizado: 1, excluido: 1 },
    ],
    [
      'a simulado in progress: the latest change wins',
      [simulado('in_progress', 'B-late', '2026-03-10T12:10:00.000Z')],
      [simulado('in_progress', 'A-early', '2026-03-10T12:05:00.000Z')],
      expect.objectContaining({ status: 'in_progress', state: 'B-late' }),
    ],
    [
      'a simulado handed in closes it, even against a later change in progress',
      [simulado('handed_in', 'A-final', '2026-03-10T12:00:00.000Z')],
      [simulado('in_progress', 'B-later', '2026-03-10T13:00:00.000Z')],
      expect.objectContaining({ status: 'handed_in', state: 'A-final' }),
    ],
    [
      'a simulado handed in closes a discarded one too',
      [simulado('discarded', '', '2026-03-10T13:00:00.000Z')],
      [simulado('handed_in', 'B-final', '2026-03-10T12:00:00.000Z')],
      expect.objectContaining({ status: 'handed_in', state: 'B-final' }),
    ],
  ])('%s, whichever device sends first', async (_case, fromA, fromB, expected) => {
    const bia = await server.signedIn();
    for (const [account, order] of [
      [ana, ['A', 'B']],
      [bia, ['B', 'A']],
    ] as const) {
      for (const device of order)
        await sent(server, account.authorization, device, device === 'A' ? fromA : fromB);
      const [only] = await fetchAll(server, account.authorization);
      expect(only?.data).toEqual(expected);
    }
  });

  test('a change that loses stores nothing and moves no cursor; one that wins is fetched again', async () => {
    const won = await sent(server, ana.authorization, 'A', [favourite(9, true, '2026-03-10T12:00:00.000Z')]);
    const lost = await sent(server, ana.authorization, 'B', [
      favourite(9, false, '2026-03-10T11:00:00.000Z'),
    ]);
    expect(lost).toEqual({ stored: 0, before: won.after, after: won.after });
    const later = await sent(server, ana.authorization, 'B', [
      favourite(9, false, '2026-03-10T13:00:00.000Z'),
    ]);
    const page = (await fetchPage(server, ana.authorization, `?since=${won.after}`)).json<FetchAnswer>();
    expect(page.records).toEqual([{ ...favourite(9, false, '2026-03-10T13:00:00.000Z'), device: 'B' }]);
    expect(page.cursor).toBe(later.after);
  });

  test("a second account can neither read nor change the first one's records", async () => {
    await sent(server, ana.authorization, 'phone', [
      answer('a-1', 1),
      favourite(5, true, '2026-03-10T12:00:00.000Z'),
    ]);
    const bia = await server.signedIn();
    expect(await fetchAll(server, bia.authorization)).toEqual([]);
    // The same ids under the second account are the second account's own.
    await sent(server, bia.authorization, 'web', [
      { ...answer('a-1', 999), data: { ...answer('a-1', 999).data, letter: 'E' } },
      favourite(5, false, '2026-03-10T14:00:00.000Z'),
    ]);
    const anas = byId(await fetchAll(server, ana.authorization));
    expect(anas.get('answer:a-1')?.data).toMatchObject({ id_question: 1, letter: 'B' });
    expect(anas.get('favourite:5')?.data).toEqual({ active: true });
    expect((await fetchAll(server, bia.authorization)).map((r) => r.device)).toEqual(['web', 'web']);
  });

  test('deleting the account deletes its records, and its token is refused from then on', async () => {
    await sent(server, ana.authorization, 'phone', [
      answer('a-1', 1),
      mark(1, 1, 0, '2026-03-10T12:00:00.000Z'),
    ]);
    const bia = await server.signedIn();
    await sent(server, bia.authorization, 'web', [answer('b-1', 1)]);
    const deleted = await server.request({
      method: 'DELETE',
      url: '/api/users/me',
      headers: { authorization: ana.authorization },
    });
    expect(deleted.statusCode).toBe(200);
    const { db } = server.server.controls.store;
    const left = await db.selectFrom('student_records').select(['user_id', 'record_id']).execute();
    expect(left).toEqual([{ user_id: bia.userId, record_id: 'b-1' }]);
    for (const response of [
      await fetchPage(server, ana.authorization),
      await sendAs(server, ana.authorization, 'phone', [answer('a-2', 2)]),
    ]) {
      expect(response.statusCode).toBe(401);
    }
  });

  test.each([
    ['no token', undefined, { device: 'd', records: [] }, 401, 'UNAUTHORIZED'],
    [
      'an unknown kind',
      'ok',
      { device: 'd', records: [{ ...answer('x', 1), kind: 'grades' }] },
      400,
      'INVALID_REQUEST',
    ],
    [
      'a time in another form',
      'ok',
      { device: 'd', records: [{ ...answer('x', 1), changed_at: '2026-03-10' }] },
      400,
      'INVALID_REQUEST',
    ],
    [
      'an id with a slash',
      'ok',
      { device: 'd', records: [{ ...answer('x', 1), id: '../x' }] },
      400,
      'INVALID_REQUEST',
    ],
    [
      'a favourite of no content',
      'ok',
      { device: 'd', records: [{ ...favourite(1, true, '2026-03-10T12:00:00.000Z'), id: 'abc' }] },
      400,
      'INVALID_REQUEST',
    ],
    [
      'an answer without its question',
      'ok',
      { device: 'd', records: [{ ...answer('x', 1), data: { letter: 'A' } }] },
      400,
      'INVALID_REQUEST',
    ],
    [
      'more than 500 records',
      'ok',
      { device: 'd', records: Array.from({ length: 501 }, (_, i) => answer(`x${i}`, 1)) },
      400,
      'FIELD_TOO_LONG',
    ],
    ['a device id of 201 characters', 'ok', { device: 'd'.repeat(201), records: [] }, 400, 'FIELD_TOO_LONG'],
    [
      'a body over 1 MiB',
      'ok',
      { device: 'd', records: [simulado('in_progress', 'x'.repeat(1_100_000), '2026-03-10T12:00:00.000Z')] },
      413,
      'PAYLOAD_TOO_LARGE',
    ],
  ])('a send with %s is refused whole', async (_case, token, payload, status, errorCode) => {
    const headers: Record<string, string> = token ? { authorization: ana.authorization } : {};
    const response = await server.request({ method: 'POST', url: PATH, headers, payload });
    expect({ status: response.statusCode, errorCode: response.json().errorCode }).toEqual({
      status,
      errorCode,
    });
    expect(await fetchAll(server, ana.authorization)).toEqual([]);
  });

  test('fields the server does not know are dropped, and a bad cursor is refused', async () => {
    const extra = { ...answer('a-1', 1), data: { ...answer('a-1', 1).data, mood: 'feliz' }, note: 'x' };
    await sent(server, ana.authorization, 'phone', [extra]);
    const [stored] = await fetchAll(server, ana.authorization);
    expect(stored?.data).toEqual(answer('a-1', 1).data);
    for (const query of ['?since=-1', '?since=abc', '?limit=0', '?limit=100000']) {
      expect((await fetchPage(server, ana.authorization, query)).statusCode).toBe(400);
    }
  });
});

(onPostgres() ? describe : describe.skip)('records on several servers sharing one database', () => {
  test('concurrent sends of one account through three servers are each fetched once, in order', async () => {
    const { servers, close } = await testServers(3);
    try {
      const account = await servers[0]!.signedIn();
      const sends = Array.from({ length: 30 }, (_, batch) =>
        sent(
          servers[batch % 3]!,
          account.authorization,
          `device-${batch % 5}`,
          Array.from({ length: 20 }, (_, i) => answer(`b${batch}-${i}`, i + 1)),
        ),
      );
      // A fetch running alongside must never pass over a change that commits after it with a smaller number.
      let cursor = '0';
      const seen: string[] = [];
      const reading = (async () => {
        for (let round = 0; round < 40; round++) {
          const page = (
            await fetchPage(servers[round % 3]!, account.authorization, `?since=${cursor}`)
          ).json<FetchAnswer>();
          seen.push(...page.records.map((r) => r.id));
          cursor = page.cursor;
        }
      })();
      await Promise.all([...sends, reading]);
      for (const page of [await fetchPage(servers[1]!, account.authorization, `?since=${cursor}`)])
        seen.push(...page.json<FetchAnswer>().records.map((r) => r.id));
      expect(seen).toHaveLength(600);
      expect(new Set(seen).size).toBe(600);
    } finally {
      await close();
    }
  });
});
