import type { SqlParam, SqlTransaction } from '@platform/sql';
import { initDB } from './opening';
import { queueLatestChange } from './outbox';
import {
  isLater,
  type AnswerData,
  type ChangeVersion,
  type FetchAnswer,
  type OutgoingRecord,
  type RecordKind,
  type SimuladoData,
  type StoredRecord,
} from './ownRecords';
import { select } from './rows';
import { gradeOf, type Grade } from './scheduler';
import { rebuildSchedule, scheduleAnswers } from './scheduleWrites';

/**
 * The student's own data between this device and the server: what the outbox owes, read as records to
 * send; what the server sent, merged in by each kind's rule; and each student's cursor. Every operation
 * names the student, and only ever reads or writes that student's rows.
 */

/** A row of the outbox: the change of one record that the server does not have yet. */
export interface OutboxEntry {
  kind: RecordKind;
  record_id: string;
  changed_at: string;
}

export interface OutgoingBatch {
  /** The records to send, as they are now. */
  records: OutgoingRecord[];
  /** The outbox rows they answer for. */
  entries: OutboxEntry[];
}

export interface OwnDataState {
  /** Where the next fetch starts. */
  cursor: string;
  /** When a fetch last reached the end of what the server had; null before the first did. */
  fetched_at: string | null;
}

/** A time before any change: favourites kept before changes had times lose to every timed change. */
const BEFORE_ANY_CHANGE = '1970-01-01T00:00:00.000Z';

const placeholders = (count: number): string => Array.from({ length: count }, () => '?').join(', ');

async function inTransaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
  const connection = await initDB();
  return connection.transaction(work);
}

/**
 * Queues what the student kept on the device before it sent anything: every answer, favourite, starred
 * question, message mark and simulado. Rows queued already stay as they are.
 */
const QUEUE_EXISTING: Record<RecordKind, readonly string[]> = {
  answer: [
    `INSERT OR IGNORE INTO own_outbox (id_usuario, kind, record_id, changed_at)
     SELECT id_usuario, 'answer', id_record, answered_at FROM answer_log WHERE id_usuario = ?`,
  ],
  favourite: [
    `INSERT OR IGNORE INTO own_versions (id_usuario, kind, record_id, changed_at, device)
     SELECT DISTINCT id_usuario, 'favourite', CAST(id_conteudo AS TEXT), '${BEFORE_ANY_CHANGE}', NULL
     FROM favoritos WHERE id_usuario = ?`,
    `INSERT OR IGNORE INTO own_outbox (id_usuario, kind, record_id, changed_at)
     SELECT v.id_usuario, v.kind, v.record_id, v.changed_at FROM own_versions v
     WHERE v.id_usuario = ? AND v.kind = 'favourite' AND v.device IS NULL
       AND v.record_id IN (SELECT CAST(id_conteudo AS TEXT) FROM favoritos WHERE id_usuario = ?)`,
  ],
  question_favourite: [
    `INSERT OR IGNORE INTO own_versions (id_usuario, kind, record_id, changed_at, device)
     SELECT id_usuario, 'question_favourite', CAST(id_question AS TEXT), created_at, NULL
     FROM questoes_favoritas WHERE id_usuario = ?`,
    `INSERT OR IGNORE INTO own_outbox (id_usuario, kind, record_id, changed_at)
     SELECT id_usuario, 'question_favourite', CAST(id_question AS TEXT), created_at
     FROM questoes_favoritas WHERE id_usuario = ?`,
  ],
  message_mark: [
    `INSERT OR IGNORE INTO own_outbox (id_usuario, kind, record_id, changed_at)
     SELECT id_usuario, 'message_mark', CAST(id_mensagem AS TEXT), '${BEFORE_ANY_CHANGE}'
     FROM usuario_mensagem WHERE id_usuario = ? AND (visualizado = 1 OR excluido = 1)`,
  ],
  simulado: [
    `INSERT OR IGNORE INTO own_versions (id_usuario, kind, record_id, changed_at, device)
     SELECT id_usuario, 'simulado', id_simulado, updated_at, NULL FROM simulados WHERE id_usuario = ?`,
    `INSERT OR IGNORE INTO own_outbox (id_usuario, kind, record_id, changed_at)
     SELECT id_usuario, 'simulado', id_simulado, updated_at FROM simulados WHERE id_usuario = ?`,
  ],
};

/** Queues, inside the caller's transaction, what the student has of `kinds` and never queued. */
export async function queueExisting(
  tx: SqlTransaction,
  studentId: number,
  kinds: readonly RecordKind[],
): Promise<void> {
  for (const kind of kinds)
    for (const statement of QUEUE_EXISTING[kind]) {
      // Every placeholder of these statements is the student.
      const students = statement.split('?').length - 1;
      await tx.executeSql(
        statement,
        Array.from({ length: students }, () => studentId),
      );
    }
}

/**
 * The student's cursor, first making this device's data theirs to send when the student never synchronised
 * here (whatever they did before this version, or before signing in online).
 */
export function ownDataState(studentId: number): Promise<OwnDataState> {
  return inTransaction(async (tx) => {
    const [state] = await select<OwnDataState>(
      tx,
      'SELECT cursor, fetched_at FROM own_sync WHERE id_usuario = ?',
      [studentId],
    );
    if (state) return state;
    await tx.executeSql('INSERT INTO own_sync (id_usuario, cursor, fetched_at) VALUES (?, ?, NULL)', [
      studentId,
      '0',
    ]);
    await queueExisting(tx, studentId, [
      'answer',
      'favourite',
      'question_favourite',
      'message_mark',
      'simulado',
    ]);
    return { cursor: '0', fetched_at: null };
  });
}

/** How many changes of the student wait to be sent (those the server refused not counted). */
export async function pendingChanges(studentId: number): Promise<number> {
  const [row] = await inTransaction((tx) =>
    select<{ pending: number }>(
      tx,
      'SELECT COUNT(*) AS pending FROM own_outbox WHERE id_usuario = ? AND refused IS NULL',
      [studentId],
    ),
  );
  return row?.pending ?? 0;
}

interface AnswerRow extends Omit<AnswerData, 'is_right'> {
  id_record: string;
  is_right: number;
}

interface SimuladoRow {
  id_simulado: string;
  status: 'in_progress' | 'handed_in';
  questions: string;
  state: string;
  result: string | null;
  created_at: string;
  updated_at: string;
}

/** Rows of one of the student's tables whose key column is among `ids`, by that key. */
async function rowsById<Row>(
  tx: SqlTransaction,
  sql: (marks: string) => string,
  studentId: number,
  ids: readonly SqlParam[],
  key: (row: Row) => string,
): Promise<Map<string, Row>> {
  if (ids.length === 0) return new Map();
  const rows = await select<Row>(tx, sql(placeholders(ids.length)), [studentId, ...ids]);
  return new Map(rows.map((row) => [key(row), row]));
}

const idsOf = (entries: readonly OutboxEntry[], kind: RecordKind): string[] =>
  entries.filter((entry) => entry.kind === kind).map((entry) => entry.record_id);

/** Roughly the bytes a record takes in a request. */
function sizeOf(record: OutgoingRecord): number {
  if (record.kind !== 'simulado') return 300;
  const { questions, state, result } = record.data;
  return 300 + (questions?.length ?? 0) + (state?.length ?? 0) + (result?.length ?? 0);
}

/**
 * The oldest changes the student owes the server, at most `limit` and, past the first, no more than
 * `maxBytes`, each read as its record is now. A change whose record is gone altogether (an answer erased
 * with the student's progress) leaves the outbox here.
 */
export function outgoingBatch(studentId: number, limit: number, maxBytes: number): Promise<OutgoingBatch> {
  return inTransaction(async (tx) => {
    const queued = await select<OutboxEntry>(
      tx,
      `SELECT kind, record_id, changed_at FROM own_outbox WHERE id_usuario = ? AND refused IS NULL
       ORDER BY rowid LIMIT ?`,
      [studentId, limit],
    );
    const answers = await rowsById<AnswerRow>(
      tx,
      (marks) => `SELECT * FROM answer_log WHERE id_usuario = ? AND id_record IN (${marks})`,
      studentId,
      idsOf(queued, 'answer'),
      (row) => row.id_record,
    );
    const favourites = await rowsById<{ id: string }>(
      tx,
      (marks) =>
        `SELECT DISTINCT CAST(id_conteudo AS TEXT) AS id FROM favoritos
         WHERE id_usuario = ? AND id_conteudo IN (${marks})`,
      studentId,
      idsOf(queued, 'favourite').map(Number),
      (row) => row.id,
    );
    const starred = await rowsById<{ id: string }>(
      tx,
      (marks) =>
        `SELECT CAST(id_question AS TEXT) AS id FROM questoes_favoritas
         WHERE id_usuario = ? AND id_question IN (${marks})`,
      studentId,
      idsOf(queued, 'question_favourite').map(Number),
      (row) => row.id,
    );
    const marks = await rowsById<{ id: string; visualizado: number; excluido: number }>(
      tx,
      (marks) =>
        `SELECT CAST(id_mensagem AS TEXT) AS id, visualizado, excluido FROM usuario_mensagem
         WHERE id_usuario = ? AND id_mensagem IN (${marks})`,
      studentId,
      idsOf(queued, 'message_mark').map(Number),
      (row) => row.id,
    );
    const simulados = await rowsById<SimuladoRow>(
      tx,
      (marks) => `SELECT * FROM simulados WHERE id_usuario = ? AND id_simulado IN (${marks})`,
      studentId,
      idsOf(queued, 'simulado'),
      (row) => row.id_simulado,
    );

    const recordOf = ({ kind, record_id: id, changed_at }: OutboxEntry): OutgoingRecord | null => {
      switch (kind) {
        case 'answer': {
          const row = answers.get(id);
          return row ? { kind, id, changed_at, data: answerData(row) } : null;
        }
        case 'favourite':
          return { kind, id, changed_at, data: { active: favourites.has(id) } };
        case 'question_favourite':
          return { kind, id, changed_at, data: { active: starred.has(id) } };
        case 'message_mark': {
          const row = marks.get(id);
          if (!row) return null;
          const data = { visualizado: flag(row.visualizado), excluido: flag(row.excluido) };
          return { kind, id, changed_at, data };
        }
        case 'simulado': {
          const row = simulados.get(id);
          const data: SimuladoData = row
            ? {
                status: row.status,
                questions: row.questions,
                state: row.state,
                result: row.result,
                created_at: row.created_at,
                updated_at: row.updated_at,
              }
            : {
                status: 'discarded',
                questions: null,
                state: null,
                result: null,
                created_at: changed_at,
                updated_at: changed_at,
              };
          return { kind, id, changed_at, data };
        }
      }
    };

    const batch: OutgoingBatch = { records: [], entries: [] };
    const gone: OutboxEntry[] = [];
    let bytes = 0;
    for (const entry of queued) {
      const record = recordOf(entry);
      if (!record) {
        gone.push(entry);
        continue;
      }
      const size = sizeOf(record);
      if (batch.records.length > 0 && bytes + size > maxBytes) break;
      bytes += size;
      batch.records.push(record);
      batch.entries.push(entry);
    }
    await removeEntries(tx, studentId, gone);
    return batch;
  });
}

const flag = (value: unknown): 0 | 1 => (Number(value) === 1 ? 1 : 0);

function answerData(row: AnswerRow): AnswerData {
  return {
    id_question: row.id_question,
    letter: row.letter,
    is_right: flag(row.is_right),
    id_topic: row.id_topic,
    id_materia: row.id_materia,
    answered_at: row.answered_at,
    grade: row.grade ?? null,
    utc_offset: row.utc_offset ?? null,
    id_simulado: row.id_simulado ?? null,
  };
}

/** Drops the outbox rows of these changes; a record changed again since keeps its newer row. */
async function removeEntries(
  tx: SqlTransaction,
  studentId: number,
  entries: readonly OutboxEntry[],
): Promise<void> {
  for (const { kind, record_id, changed_at } of entries)
    await tx.executeSql(
      'DELETE FROM own_outbox WHERE id_usuario = ? AND kind = ? AND record_id = ? AND changed_at = ?',
      [studentId, kind, record_id, changed_at],
    );
}

/**
 * The server has these changes: they leave the outbox. When the student's cursor stood at `moved.before`,
 * nothing else reached the server in between, so the cursor moves past what was sent.
 */
export function changesSent(
  studentId: number,
  entries: readonly OutboxEntry[],
  moved: { before: string; after: string },
): Promise<void> {
  return inTransaction(async (tx) => {
    await removeEntries(tx, studentId, entries);
    await tx.executeSql('UPDATE own_sync SET cursor = ? WHERE id_usuario = ? AND cursor = ?', [
      moved.after,
      studentId,
      moved.before,
    ]);
  });
}

/** The server refused this change alone: it stays on the device, marked, and is not sent again. */
export function changeRefused(studentId: number, entry: OutboxEntry, errorCode: string): Promise<void> {
  return inTransaction(async (tx) => {
    await tx.executeSql(
      `UPDATE own_outbox SET refused = ?
       WHERE id_usuario = ? AND kind = ? AND record_id = ? AND changed_at = ?`,
      [errorCode, studentId, entry.kind, entry.record_id, entry.changed_at],
    );
  });
}

const ANSWER_COLUMNS = `id_usuario, id_question, letter, is_right, id_topic, id_materia, answered_at, grade,
  id_simulado, id_record, utc_offset`;
const ANSWER_ROW = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
/** Rows a statement takes at most, well within the bound parameters SQLite allows. */
const ROWS_A_STATEMENT = 500;

/** The fields by which this device's copy of an answer may differ from the server's. */
type AnswerCopy = Pick<AnswerRow, 'id_record' | 'id_question' | 'letter' | 'answered_at' | 'grade'>;

const sameAnswer = (copy: AnswerCopy, data: AnswerData): boolean =>
  copy.id_question === data.id_question &&
  copy.letter === data.letter &&
  copy.answered_at === data.answered_at &&
  (copy.grade ?? null) === data.grade;

/** What merging a page changed on the device, per kind of record. */
export type MergedKinds = Set<RecordKind>;

/**
 * Merges a page the server sent into the student's data, and moves the cursor past it, in one
 * transaction: a page is merged whole or not at all. `ownDevice` is this device's id, the maker of the
 * versions kept as made here. Gives the kinds that changed on the device.
 */
export function mergePage(studentId: number, page: FetchAnswer, ownDevice: string): Promise<MergedKinds> {
  return inTransaction(async (tx) => {
    const merger = new Merger(tx, studentId, ownDevice);
    // Answers are most of what comes (a new device's whole log): they go in a few statements a page.
    await merger.answers(page.records.flatMap((r) => (r.kind === 'answer' ? [r] : [])));
    for (const record of page.records) if (record.kind !== 'answer') await merger.merge(record);
    await merger.schedule();
    await tx.executeSql(
      `INSERT INTO own_sync (id_usuario, cursor, fetched_at) VALUES (?, ?, ?)
       ON CONFLICT (id_usuario) DO UPDATE SET cursor = excluded.cursor,
         fetched_at = COALESCE(excluded.fetched_at, own_sync.fetched_at)`,
      [studentId, page.cursor, page.more ? null : new Date().toISOString()],
    );
    return merger.changed;
  });
}

/** The merging of one page, inside its transaction. */
class Merger {
  readonly changed: MergedKinds = new Set();
  /** Questions whose place must be replayed from the log: an answer came in before one it had already. */
  private readonly replayed = new Set<number>();
  /** Answers that came after every answer their question had here: they move it on as if given here. */
  private readonly later: (AnswerData & { id: string })[] = [];

  constructor(
    private readonly tx: SqlTransaction,
    private readonly studentId: number,
    private readonly ownDevice: string,
  ) {}

  async merge(record: Exclude<StoredRecord, { kind: 'answer' }>): Promise<void> {
    switch (record.kind) {
      case 'favourite':
      case 'question_favourite':
        return this.favourite(record);
      case 'message_mark':
        return this.mark(Number(record.id), record.data.visualizado, record.data.excluido);
      case 'simulado':
        return this.simulado(record);
    }
  }

  private run(sql: string, params: readonly SqlParam[]) {
    return this.tx.executeSql<never>(sql, params);
  }

  /**
   * Answers join the log; should the server's copy of one differ from this device's (a simulado handed in
   * on two devices), the server's stands. Copies the device holds already cost nothing but their lookup.
   */
  async answers(records: readonly (StoredRecord & { kind: 'answer' })[]): Promise<void> {
    const copies = new Map<string, AnswerCopy>();
    for (let start = 0; start < records.length; start += ROWS_A_STATEMENT) {
      const ids = records.slice(start, start + ROWS_A_STATEMENT).map((record) => record.id);
      const rows = await select<AnswerCopy>(
        this.tx,
        `SELECT id_record, id_question, letter, answered_at, grade FROM answer_log
         WHERE id_usuario = ? AND id_record IN (${placeholders(ids.length)})`,
        [this.studentId, ...ids],
      );
      for (const row of rows) copies.set(row.id_record, row);
    }
    const changed = records.filter((record) => {
      const copy = copies.get(record.id);
      return !copy || !sameAnswer(copy, record.data);
    });
    const latest = await this.latestAnswers(changed.map((record) => record.data.id_question));
    for (const record of changed) {
      const copy = copies.get(record.id);
      const question = record.data.id_question;
      const known = latest.get(question);
      if (copy) this.replayed.add(copy.id_question).add(question);
      else if (known !== undefined && known >= record.data.answered_at) this.replayed.add(question);
      else this.later.push({ ...record.data, id: record.id });
    }
    for (let start = 0; start < changed.length; start += ROWS_A_STATEMENT) {
      const rows = changed.slice(start, start + ROWS_A_STATEMENT);
      await this.run(
        `INSERT INTO answer_log (${ANSWER_COLUMNS}) VALUES ${rows.map(() => ANSWER_ROW).join(', ')}
         ON CONFLICT (id_usuario, id_record) DO UPDATE SET
           id_question = excluded.id_question, letter = excluded.letter, is_right = excluded.is_right,
           id_topic = excluded.id_topic, id_materia = excluded.id_materia, answered_at = excluded.answered_at,
           grade = excluded.grade, id_simulado = excluded.id_simulado, utc_offset = excluded.utc_offset`,
        rows.flatMap(({ id, data }) => [
          this.studentId,
          data.id_question,
          data.letter,
          data.is_right,
          data.id_topic,
          data.id_materia,
          data.answered_at,
          data.grade,
          data.id_simulado,
          id,
          data.utc_offset,
        ]),
      );
    }
    if (changed.length > 0) this.changed.add('answer');
  }

  /** When each of these questions was last answered here, before the page. */
  private async latestAnswers(questionIds: readonly number[]): Promise<Map<number, string>> {
    const ids = [...new Set(questionIds)];
    const latest = new Map<number, string>();
    for (let start = 0; start < ids.length; start += ROWS_A_STATEMENT) {
      const some = ids.slice(start, start + ROWS_A_STATEMENT);
      const rows = await select<{ id_question: number; latest: string }>(
        this.tx,
        `SELECT id_question, MAX(answered_at) AS latest FROM answer_log
         WHERE id_usuario = ? AND id_question IN (${placeholders(some.length)}) GROUP BY id_question`,
        [this.studentId, ...some],
      );
      for (const row of rows) latest.set(row.id_question, row.latest);
    }
    return latest;
  }

  /**
   * Brings the schedule in line with the answers merged: answers later than all their question had move
   * it on in the order they were given, as they would have here (and as a replay would); a question that
   * got an answer from before one it had is replayed from its whole log. Either way every device ends
   * with the schedule the whole log calls for.
   */
  async schedule(): Promise<void> {
    const moving = this.later
      .filter((answer) => !this.replayed.has(answer.id_question))
      .sort((a, b) => (a.answered_at < b.answered_at ? -1 : a.answered_at > b.answered_at ? 1 : 0));
    await scheduleAnswers(
      this.tx,
      moving.map((answer) => ({
        placement: {
          studentId: this.studentId,
          questionId: answer.id_question,
          subjectId: answer.id_materia,
        },
        grade: (answer.grade ?? gradeOf({ is_right: answer.is_right === 1 })) as Grade,
        at: new Date(answer.answered_at),
        offsetMinutes: answer.utc_offset ?? new Date(answer.answered_at).getTimezoneOffset(),
      })),
    );
    await rebuildSchedule(this.tx, { studentId: this.studentId, questionIds: [...this.replayed] });
  }

  /** The version of the record's latest change known here; none for a record this device never saw. */
  private async version(kind: RecordKind, id: string): Promise<ChangeVersion | undefined> {
    const [row] = await select<{ changed_at: string; device: string | null }>(
      this.tx,
      'SELECT changed_at, device FROM own_versions WHERE id_usuario = ? AND kind = ? AND record_id = ?',
      [this.studentId, kind, id],
    );
    return row && { changed_at: row.changed_at, device: row.device ?? this.ownDevice };
  }

  /** The fetched change is now the latest known of its record; a change of this device it beat is dropped. */
  private async adopt(record: StoredRecord): Promise<void> {
    await this.run(
      `INSERT OR REPLACE INTO own_versions (id_usuario, kind, record_id, changed_at, device)
       VALUES (?, ?, ?, ?, ?)`,
      [this.studentId, record.kind, record.id, record.changed_at, record.device],
    );
    await this.run('DELETE FROM own_outbox WHERE id_usuario = ? AND kind = ? AND record_id = ?', [
      this.studentId,
      record.kind,
      record.id,
    ]);
    this.changed.add(record.kind);
  }

  /** Whether the fetched change is later than every change known here. */
  private async wins(record: StoredRecord): Promise<boolean> {
    const known = await this.version(record.kind, record.id);
    return !known || isLater(record, known);
  }

  private async favourite(record: StoredRecord & { kind: 'favourite' | 'question_favourite' }) {
    if (!(await this.wins(record))) return;
    const id = Number(record.id);
    if (record.kind === 'favourite') {
      if (record.data.active)
        await this.run(
          `INSERT INTO favoritos (id_conteudo, updated_at, id_usuario) SELECT ?, NULL, ?
           WHERE NOT EXISTS (SELECT 1 FROM favoritos WHERE id_conteudo = ? AND id_usuario = ?)`,
          [id, this.studentId, id, this.studentId],
        );
      else
        await this.run('DELETE FROM favoritos WHERE id_conteudo = ? AND id_usuario = ?', [
          id,
          this.studentId,
        ]);
    } else if (record.data.active) {
      await this.run(
        'INSERT OR IGNORE INTO questoes_favoritas (id_usuario, id_question, created_at) VALUES (?, ?, ?)',
        [this.studentId, id, record.changed_at],
      );
    } else {
      await this.run('DELETE FROM questoes_favoritas WHERE id_usuario = ? AND id_question = ?', [
        this.studentId,
        id,
      ]);
    }
    await this.adopt(record);
  }

  /**
   * Marks only go from no to yes. A message not received here yet keeps its marks aside until it arrives
   * (`insertMensagem` takes them).
   */
  private async mark(messageId: number, visualizado: number, excluido: number): Promise<void> {
    const { rowsAffected } = await this.run(
      `UPDATE usuario_mensagem SET visualizado = MAX(visualizado, ?), excluido = MAX(excluido, ?)
       WHERE id_usuario = ? AND id_mensagem = ? AND (visualizado < ? OR excluido < ?)`,
      [visualizado, excluido, this.studentId, messageId, visualizado, excluido],
    );
    if (rowsAffected > 0) {
      this.changed.add('message_mark');
      return;
    }
    const [stored] = await select<{ found: number }>(
      this.tx,
      'SELECT COUNT(*) AS found FROM usuario_mensagem WHERE id_usuario = ? AND id_mensagem = ?',
      [this.studentId, messageId],
    );
    if (stored?.found) return;
    await this.run(
      `INSERT INTO own_message_marks (id_usuario, id_mensagem, visualizado, excluido) VALUES (?, ?, ?, ?)
       ON CONFLICT (id_usuario, id_mensagem) DO UPDATE SET
         visualizado = MAX(visualizado, excluded.visualizado), excluido = MAX(excluido, excluded.excluido)`,
      [this.studentId, messageId, visualizado, excluido],
    );
  }

  private async localSimulado(id: string): Promise<SimuladoRow | undefined> {
    const [row] = await select<SimuladoRow>(
      this.tx,
      'SELECT * FROM simulados WHERE id_usuario = ? AND id_simulado = ?',
      [this.studentId, id],
    );
    return row;
  }

  /**
   * A simulado handed in anywhere closes it here: the copy the server kept first stands. Before that the
   * latest change wins, and of two simulados in progress (begun on two devices offline) the one changed
   * last stays; the other is discarded here and everywhere.
   */
  private async simulado(record: StoredRecord & { kind: 'simulado' }): Promise<void> {
    const { data } = record;
    const local = await this.localSimulado(record.id);
    if (local?.status === 'handed_in') {
      if (data.status !== 'handed_in' || (data.state === local.state && data.result === local.result)) return;
    } else if (data.status !== 'handed_in' && !(await this.wins(record))) {
      return;
    }
    if (data.status === 'discarded') {
      await this.run('DELETE FROM simulados WHERE id_usuario = ? AND id_simulado = ?', [
        this.studentId,
        record.id,
      ]);
      await this.adopt(record);
      return;
    }
    if (data.questions === null || data.state === null) return;
    if (data.status === 'in_progress' && !(await this.yieldsProgress(record))) {
      await this.adopt(record);
      await queueLatestChange(this.tx, this.studentId, 'simulado', record.id);
      return;
    }
    await this.run(
      `INSERT INTO simulados (id_simulado, id_usuario, status, questions, state, result, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (id_simulado) DO UPDATE SET status = excluded.status, questions = excluded.questions,
         state = excluded.state, result = excluded.result, created_at = excluded.created_at,
         updated_at = excluded.updated_at
       WHERE simulados.id_usuario = excluded.id_usuario`,
      [
        record.id,
        this.studentId,
        data.status,
        data.questions,
        data.state,
        data.result,
        data.created_at,
        data.updated_at,
      ],
    );
    await this.adopt(record);
  }

  /**
   * Makes way for the fetched simulado in progress when it is the student's latest: another one in
   * progress here is discarded (and the discarding queued). False when the other one is later.
   */
  private async yieldsProgress(record: StoredRecord): Promise<boolean> {
    const [other] = await select<{ id_simulado: string }>(
      this.tx,
      "SELECT id_simulado FROM simulados WHERE id_usuario = ? AND status = 'in_progress' AND id_simulado <> ?",
      [this.studentId, record.id],
    );
    if (!other) return true;
    const otherVersion = await this.version('simulado', other.id_simulado);
    if (otherVersion && !isLater(record, otherVersion)) return false;
    await this.run('DELETE FROM simulados WHERE id_usuario = ? AND id_simulado = ?', [
      this.studentId,
      other.id_simulado,
    ]);
    await queueLatestChange(this.tx, this.studentId, 'simulado', other.id_simulado);
    this.changed.add('simulado');
    return true;
  }
}
