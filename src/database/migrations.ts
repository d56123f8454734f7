import type { SqlConnection, SqlTransaction } from '@platform/sql';
import { rebuildSchedule } from './scheduleWrites';
import { SEARCH_INDEX_STATEMENTS } from './searchSchema';

/**
 * Changes to the schema made after the prebuilt file, in the order they were made. The prebuilt file and
 * every device file from before the first of them are at version 0; `PRAGMA user_version` holds how many
 * a file has taken. Each step runs once per file, and a new step goes at the end: never change or reorder
 * the ones that shipped.
 */
export interface Migration {
  /** What the step does, for the development log. */
  name: string;
  statements: readonly string[];
  /** Rows the step derives from what the file already holds, written after its statements. */
  fill?: (tx: SqlTransaction) => Promise<unknown>;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    // Older versions could store a message twice; the copies merge into the first, keeping it read or
    // deleted if any copy was, and the unique index keeps it that way.
    name: 'one row per message',
    statements: [
      `UPDATE usuario_mensagem SET
         visualizado = (SELECT MAX(m.visualizado) FROM usuario_mensagem m WHERE m.id_mensagem = usuario_mensagem.id_mensagem),
         excluido = (SELECT MAX(m.excluido) FROM usuario_mensagem m WHERE m.id_mensagem = usuario_mensagem.id_mensagem)
       WHERE id_mensagem IN (SELECT id_mensagem FROM usuario_mensagem GROUP BY id_mensagem HAVING COUNT(*) > 1)`,
      `DELETE FROM usuario_mensagem WHERE id_mensagem IS NOT NULL AND rowid NOT IN
         (SELECT MIN(rowid) FROM usuario_mensagem WHERE id_mensagem IS NOT NULL GROUP BY id_mensagem)`,
      'DROP INDEX IF EXISTS usuario_mensagem_id',
      'CREATE UNIQUE INDEX usuario_mensagem_id ON usuario_mensagem (id_mensagem)',
    ],
  },
  {
    // Favourites and the read and deleted marks become each student's own. The rows from before carry no
    // student; the first student to sign in takes them (`claimUnownedRows`). Each student keeps one row
    // per message, so the message id is unique per student only.
    name: 'favourites and messages per student',
    statements: [
      'ALTER TABLE favoritos ADD COLUMN id_usuario INTEGER',
      'CREATE INDEX favoritos_usuario ON favoritos (id_usuario, id_conteudo)',
      'ALTER TABLE usuario_mensagem ADD COLUMN id_usuario INTEGER',
      'DROP INDEX IF EXISTS usuario_mensagem_id',
      'CREATE UNIQUE INDEX usuario_mensagem_usuario ON usuario_mensagem (id_usuario, id_mensagem)',
    ],
  },
  { name: 'search index: folded names and content pages', statements: SEARCH_INDEX_STATEMENTS },
  {
    // Every confirmed answer of a practice test, per student; it stays on the device. The question and
    // its placement are kept as ids only: the figures join them with the catalogue, so a question that
    // leaves it leaves the figures.
    name: 'answer log',
    statements: [
      `CREATE TABLE answer_log (
         id_answer INTEGER PRIMARY KEY,
         id_usuario INTEGER NOT NULL,
         id_question INTEGER NOT NULL,
         letter TEXT NOT NULL,
         is_right INTEGER NOT NULL,
         id_topic INTEGER NOT NULL,
         id_materia INTEGER NOT NULL,
         answered_at TEXT NOT NULL
       )`,
      'CREATE INDEX answer_log_placement ON answer_log (id_usuario, id_materia, id_topic, id_question, is_right)',
      'CREATE INDEX answer_log_question ON answer_log (id_usuario, id_question, id_answer)',
      'CREATE INDEX answer_log_time ON answer_log (id_usuario, answered_at, is_right, id_question, id_materia)',
    ],
  },
  {
    // Each student's missed questions come back on the day the scheduler sets (`scheduler.ts`). The log
    // keeps each answer's grade, so the schedule can always be built again from the log alone; answers
    // from before have none (their grade follows from right or wrong), and the schedule starts from them.
    // A row keeps its question's subject, so the counts per subject read the schedule alone (joining the
    // questions costs a page read a row in the browser's SQLite).
    name: 'review schedule',
    statements: [
      'ALTER TABLE answer_log ADD COLUMN grade INTEGER',
      `CREATE TABLE review_schedule (
         id_usuario INTEGER NOT NULL,
         id_question INTEGER NOT NULL,
         id_materia INTEGER NOT NULL,
         due_day TEXT NOT NULL,
         state INTEGER NOT NULL,
         stability REAL NOT NULL,
         difficulty REAL NOT NULL,
         scheduled_days INTEGER NOT NULL,
         reps INTEGER NOT NULL,
         lapses INTEGER NOT NULL,
         reviewed_at TEXT NOT NULL,
         updated_at TEXT NOT NULL,
         PRIMARY KEY (id_usuario, id_question)
       ) WITHOUT ROWID`,
      'CREATE INDEX review_schedule_due ON review_schedule (id_usuario, due_day, reviewed_at)',
      'CREATE INDEX review_schedule_subject ON review_schedule (id_usuario, id_materia, due_day)',
    ],
    fill: (tx) => rebuildSchedule(tx),
  },
  {
    // Simulados. A simulado is one row, sendable whole: its id is made on the device, `questions` is the
    // copy of its questions taken when it began (written once), `state` the answers and the clock (written
    // after every answer), `result` the figures once it is handed in. A student has at most one in progress.
    // Its answers enter the answer log when it is handed in, marked with its id. Questions may come with
    // item parameters for the score estimate, and the student may star questions.
    name: 'simulados',
    statements: [
      'ALTER TABLE answer_log ADD COLUMN id_simulado TEXT',
      // Beside the questions, so that the questions table keeps the shape every reader of it knows.
      `CREATE TABLE question_parameters (
         id_question INTEGER PRIMARY KEY NOT NULL,
         tri_a REAL,
         tri_b REAL,
         tri_c REAL
       )`,
      `CREATE TABLE simulados (
         id_simulado TEXT PRIMARY KEY NOT NULL,
         id_usuario INTEGER NOT NULL,
         status TEXT NOT NULL,
         questions TEXT NOT NULL,
         state TEXT NOT NULL,
         result TEXT,
         created_at TEXT NOT NULL,
         updated_at TEXT NOT NULL
       )`,
      'CREATE INDEX simulados_usuario ON simulados (id_usuario, created_at)',
      "CREATE UNIQUE INDEX simulados_in_progress ON simulados (id_usuario) WHERE status = 'in_progress'",
      `CREATE TABLE questoes_favoritas (
         id_usuario INTEGER NOT NULL,
         id_question INTEGER NOT NULL,
         created_at TEXT NOT NULL,
         PRIMARY KEY (id_usuario, id_question)
       )`,
    ],
  },
  {
    // Suggestions written without a connection, or that the server did not take, wait here per student
    // until they are sent.
    name: 'suggestion outbox',
    statements: [
      `CREATE TABLE suggestion_outbox (
         id_suggestion INTEGER PRIMARY KEY,
         id_usuario INTEGER NOT NULL,
         id_conteudo INTEGER NOT NULL,
         content_title TEXT NOT NULL,
         topic_title TEXT,
         topic_id INTEGER,
         comment TEXT NOT NULL,
         user_email TEXT,
         created_at TEXT NOT NULL
       )`,
      'CREATE INDEX suggestion_outbox_usuario ON suggestion_outbox (id_usuario, id_suggestion)',
    ],
  },
  {
    // The student's own data follows the account. Every answer gets an id made on the device (those
    // logged before too) and the device's offset from UTC, so that any device replays it into the same
    // schedule; the latest answer to a question is the latest in time, since answers given elsewhere
    // arrive late. A change waits in `own_outbox` (one row per record, written in the change's own
    // transaction) until the server has it; `own_versions` keeps when and on which device the latest
    // change of a favourite or a simulado was made (a null device: this one); `own_sync` is each
    // student's cursor of what was fetched; `own_message_marks` keeps marks fetched for messages this
    // device has not received yet.
    name: 'own data',
    statements: [
      'ALTER TABLE answer_log ADD COLUMN id_record TEXT',
      'ALTER TABLE answer_log ADD COLUMN utc_offset INTEGER',
      'UPDATE answer_log SET id_record = lower(hex(randomblob(16))) WHERE id_record IS NULL',
      'CREATE UNIQUE INDEX answer_log_record ON answer_log (id_usuario, id_record)',
      'DROP INDEX answer_log_question',
      'CREATE INDEX answer_log_question ON answer_log (id_usuario, id_question, answered_at)',
      `CREATE TABLE own_outbox (
         id_usuario INTEGER NOT NULL,
         kind TEXT NOT NULL,
         record_id TEXT NOT NULL,
         changed_at TEXT NOT NULL,
         refused TEXT
       )`,
      'CREATE UNIQUE INDEX own_outbox_record ON own_outbox (id_usuario, kind, record_id)',
      'CREATE INDEX own_outbox_student ON own_outbox (id_usuario)',
      `CREATE TABLE own_versions (
         id_usuario INTEGER NOT NULL,
         kind TEXT NOT NULL,
         record_id TEXT NOT NULL,
         changed_at TEXT NOT NULL,
         device TEXT,
         PRIMARY KEY (id_usuario, kind, record_id)
       ) WITHOUT ROWID`,
      `CREATE TABLE own_sync (
         id_usuario INTEGER PRIMARY KEY NOT NULL,
         cursor TEXT NOT NULL,
         fetched_at TEXT
       )`,
      `CREATE TABLE own_message_marks (
         id_usuario INTEGER NOT NULL,
         id_mensagem INTEGER NOT NULL,
         visualizado INTEGER NOT NULL,
         excluido INTEGER NOT NULL,
         PRIMARY KEY (id_usuario, id_mensagem)
       ) WITHOUT ROWID`,
    ],
  },
];

async function schemaVersion(tx: SqlTransaction): Promise<number> {
  const { rows } = await tx.executeSql<{ user_version: number }>('PRAGMA user_version');
  return rows[0]?.user_version ?? 0;
}

/**
 * Brings the file up to the last step in one transaction: either every missing step is applied and
 * counted, or none is. Begun before any other transaction on the connection, so every operation sees the
 * current schema. Completes with the names of the steps applied.
 */
export function migrate(
  connection: SqlConnection,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<string[]> {
  return connection.transaction(async (tx) => {
    const version = await schemaVersion(tx);
    const pending = migrations.slice(version);
    for (const step of pending) {
      for (const statement of step.statements) await tx.executeSql(statement);
      await step.fill?.(tx);
    }
    // PRAGMA takes no bound parameters; the value is this module's own count.
    if (pending.length > 0) await tx.executeSql(`PRAGMA user_version = ${migrations.length}`);
    return pending.map((step) => step.name);
  });
}
