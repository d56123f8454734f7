/**
 * Database benchmark (Node, better-sqlite3 on a temporary file, the phones' journal settings):
 *   npm run bench:db -- [--rounds 5]
 * Fills the large generated catalogue through `Database` exactly as a synchronisation does (30 records a
 * statement, one transaction each) beside the floor (every row in one transaction, one prepared statement
 * per table), then times the screens' reads. Prints medians; never fails.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setDatabaseFile } from '@platform/sql';
import { Database } from '../src/database';
import { insertStatement, ROW_LAYOUTS, type RowLayout } from '../src/database/inserts';
import { SCHEMA_STATEMENTS } from '../src/database/schema';
import { catalogueFor, readCatalogue, type CatalogueLists } from './catalogue';
import { benchOptions, median, percentile, quietly } from './lib';

const BATCH = 30;
/**
 * Parsed before the work folder is made: `--help` or a bad option ends the process inside
 * `benchOptions`, where the clean-up at the end of the file would not run, so no folder is left
 * behind.
 */
const ROUNDS = Number(benchOptions(__filename, { rounds: { type: 'string', default: '5' } }).rounds);
const READS = 50;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-bench-db-'));
let files = 0;
/**
 * A new name on each call, so every timed fill starts from an empty database: the first round
 * writes quiboapp-1.db through `Database` and quiboapp-2.db for the floor.
 */
const tempFile = (): string => path.join(work, `quiboapp-${(files += 1)}.db`);

/** The topic with the most exam questions: the longest question list a screen reads. */
function busiestTopic(c: CatalogueLists): number {
  // Questions with topic 0 are not counted. With counts 7→3, 9→5 and 4→5 the answer is 9, since
  // the strict comparison keeps the first of equals; with nothing counted it is 0.
  const counts = new Map<number, number>();
  for (const q of c.questions)
    if (q.id_topic !== 0) counts.set(q.id_topic, (counts.get(q.id_topic) ?? 0) + 1);
  return [...counts].reduce((best, entry) => (entry[1] > best[1] ? entry : best), [0, 0])[0];
}

/**
 * Each batch is awaited before the next is cut, so batches never overlap: 65 records go as 30, 30
 * and 5, and an empty list makes no call.
 */
async function inBatches<T>(records: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < records.length; i += BATCH) await insert(records.slice(i, i + BATCH));
}

/** The order and grouping of a synchronisation's database stages. */
async function fillLikeSync(db: Database, c: CatalogueLists): Promise<void> {
  await Promise.all(c.areas.map((a) => db.insertAreas(a)));
  await Promise.all(c.materias.map((s) => db.insertMaterias(s)));
  await inBatches(c.topicos, (b) => db.insertTopics(b));
  // Runs once, ahead of both question lists, because they go through the same `insertQuestions`;
  // placed between them it would come after the first list's rows.
  await db.removeQuestoes();
  await inBatches(c.questions, (b) => db.insertQuestions(b));
  await inBatches(c.questionsAnswers, (b) => db.insertQuestions(b));
  await db.removeAlternativas();
  await inBatches(c.alternatives, (b) => db.insertAlternatives(b));
  await inBatches([...c.conteudos, ...c.videos], (b) => db.insertContents(b));
}

async function timeBatches(catalogue: CatalogueLists): Promise<number> {
  // The file has to be set before `Database` is used. The setting outlives this function, and
  // `main` relies on that when it opens the last filled catalogue for the reads.
  await setDatabaseFile(tempFile());
  const db = new Database();
  await quietly(() => db.initDB());
  // The clock starts once the schema exists, as in `timeFloor`, so both figures cover the inserts
  // alone.
  const start = performance.now();
  await quietly(() => fillLikeSync(db, catalogue));
  return performance.now() - start;
}

/**
 * Opens its file directly and leaves `setDatabaseFile` alone, so `Database` still points at the
 * batched file after a round.
 */
function timeFloor(c: CatalogueLists): number {
  const db = new BetterSqlite3(tempFile());
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  SCHEMA_STATEMENTS.forEach((statement) => db.exec(statement));
  const start = performance.now();
  // `db.transaction` only wraps the function; the trailing call runs it and commits, so the commit
  // falls inside the measured time.
  db.transaction(() => {
    const fill = <T>(layout: RowLayout<T>, records: readonly T[]): void => {
      const statement = db.prepare(insertStatement(layout));
      records.forEach((record) => statement.run(...layout.values(record)));
    };
    fill(ROW_LAYOUTS.areas, c.areas);
    fill(ROW_LAYOUTS.subjects, c.materias);
    fill(ROW_LAYOUTS.topics, c.topicos);
    fill(ROW_LAYOUTS.questions, [...c.questions, ...c.questionsAnswers]);
    fill(ROW_LAYOUTS.alternatives, c.alternatives);
    fill(ROW_LAYOUTS.contents, [...c.conteudos, ...c.videos]);
  })();
  // Read before `close`, which can still move the write-ahead log into the database file; that
  // work is not part of the inserts.
  const elapsed = performance.now() - start;
  db.close();
  return elapsed;
}

async function timeRead(label: string, read: () => Promise<unknown>): Promise<[string, number, number]> {
  const times: number[] = [];
  // 53 runs, of which the first three only warm up and are dropped. Of the 50 kept, the median is
  // the mean of the 25th and 26th smallest, and the 95th percentile is the 48th (index floor(47.5)
  // = 47).
  for (let i = 0; i < READS + 3; i += 1) {
    const start = performance.now();
    await quietly(read);
    if (i >= 3) times.push(performance.now() - start);
  }
  return [label, median(times), percentile(times, 95)];
}

async function main(): Promise<void> {
  const catalogue = readCatalogue(await catalogueFor('large'));
  const rowCount = Object.values(catalogue).reduce((sum, list) => sum + list.length, 0);
  const busyTopic = busiestTopic(catalogue);
  console.log(
    `catalogue: ${rowCount} rows (${catalogue.topicos.length} topics, ${catalogue.conteudos.length + catalogue.videos.length} contents, ` +
      `${catalogue.questions.length + catalogue.questionsAnswers.length} questions, ${catalogue.alternatives.length} alternatives); ${ROUNDS} rounds`,
  );

  const batched: number[] = [];
  const floor: number[] = [];
  // The two fills alternate within a round, so a machine that slows down during the run affects
  // both sides of the ratio.
  for (let round = 0; round < ROUNDS; round += 1) {
    batched.push(await timeBatches(catalogue));
    floor.push(timeFloor(catalogue));
  }
  const batchedMs = median(batched);
  const floorMs = median(floor);
  // Both fills insert all eight lists, so one row count serves both: 60,000 rows in 1,500 ms would
  // print as 40,000.
  const perSecond = (ms: number): string => Math.round(rowCount / (ms / 1000)).toLocaleString('en');
  console.log('\ninsertion (median)');
  console.log(
    `  batches of ${BATCH}, a transaction each: ${batchedMs.toFixed(0)} ms, ${perSecond(batchedMs)} rows/s`,
  );
  console.log(`  floor, one transaction:           ${floorMs.toFixed(0)} ms, ${perSecond(floorMs)} rows/s`);
  console.log(`  ratio batches/floor: ${(batchedMs / floorMs).toFixed(2)}x (goal: within 3x)`);

  // The reads run on the catalogue of the last batched round.
  const db = new Database();
  const favourites = catalogue.conteudos.slice(0, 50).map((c) => c.id_conteudo);
  const student = 1;
  await quietly(async () => {
    for (const id of favourites) await db.switchFavorito(student, id);
  });
  // The reads take the first subject and its first topic without a parent; the fallback of 1 only
  // keeps the calls valid when the catalogue has none.
  const subject = catalogue.materias[0]?.id_materia ?? 1;
  const topTopic =
    catalogue.topicos.find((t) => t.parent_id === 0 && t.id_materia === subject)?.id_topico ?? 1;
  const word = 'exercícios';
  // Run once untimed, just for the result counts shown in the labels below.
  const hits = await quietly(() => db.busca(word));
  const questions = await quietly(() => db.listQuestoes(busyTopic, undefined, 'quiz'));

  // The elements are awaited in order, so each read is timed with no other one running.
  const reads = [
    await timeRead('listAreas', () => db.listAreas()),
    await timeRead(`listMaterias(${subject})`, () => db.listMaterias(subject)),
    await timeRead(`listTopicos(${topTopic})`, () => db.listTopicos(topTopic)),
    await timeRead(`listQuestoes(busiest topic, ${questions.length} quiz)`, () =>
      db.listQuestoes(busyTopic, undefined, 'quiz'),
    ),
    await timeRead(`busca("${word}"): ${hits.topicos.length} topics, ${hits.conteudos.length} contents`, () =>
      db.busca(word),
    ),
    await timeRead('listFavorites (50)', () => db.listFavorites(student)),
  ];
  console.log(`\nscreen reads, ${READS} runs each (goals: under 20 ms, busca under 50 ms)`);
  for (const [label, med, p95] of reads) {
    console.log(`  ${label.padEnd(58)} median ${med.toFixed(2)} ms   p95 ${p95.toFixed(2)} ms`);
  }
}

main()
  .catch((error: unknown) => {
    // The error is printed and swallowed here, so a stopped benchmark still removes its folder and
    // does not end with a failing exit code.
    console.log('benchmark stopped:', error instanceof Error ? error.message : error);
  })
  .finally(() => fs.rmSync(work, { recursive: true, force: true }));
