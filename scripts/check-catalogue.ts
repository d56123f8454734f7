/**
 * Checks a hand-written catalogue folder before it is served: the server's own check (fields, unique keys,
 * references, a file per record) and, on top of it, what the app's screens silently depend on: consistent
 * topic depths, no empty topic level, five alternatives A–E with the right letter among them, video pages the
 * video wrapper can read, no page that needs the network, a version slot on the about page, directed-study
 * entries that lead somewhere real, no stray file on the file host, and enough exam questions in each ENEM
 * area for a simulado.
 *
 * Usage: npx tsx scripts/check-catalogue.ts [catalogue folder]   (default: server/catalogue/sample)
 */
import fs from 'node:fs';
import path from 'node:path';
import { checkCatalogue, SHARED_FILES } from '../server/src/catalogue/validate';
import {
  CATALOGUE_FILES,
  FILES_FOLDER,
  RECORD_FILES,
  type CatalogueFile,
  type CatalogueRecord,
} from '../server/src/catalogue/store';

const VIDEO_PREFIX = 'https://www.youtube.com/embed/';
const LETTERS = ['A', 'B', 'C', 'D', 'E'];
/**
 * Seconds and a time zone are required: "2024-05-01" and "2024-05-01T10:00:00" both fail. Without
 * a zone, Date.parse would read the time in the machine's own zone and the comparison in
 * checkDates would vary between machines.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * The directed-study file is left out because it holds an object wrapping its array, not a bare
 * array of records; checkDirectedStudy reads it by itself.
 */
type Lists = Record<Exclude<CatalogueFile, 'directedStudyThemes'>, CatalogueRecord[]>;

const dir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'server', 'catalogue', 'sample'));
/**
 * Shared by all the checks, which add to it instead of throwing, so one run shows every finding.
 * Its length at the end decides the exit code.
 */
const problems: string[] = [];
const report = (problem: string) => problems.push(problem);

/**
 * A missing file and one that does not parse both give null, which asRecords turns into an empty
 * list, so the remaining checks still run.
 */
function readJson(file: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Drops entries that are not objects, so the checks can read fields without guarding each access.
 * The fields themselves stay unknown, which is why the checks test or convert them before use.
 */
const asRecords = (value: unknown): CatalogueRecord[] =>
  Array.isArray(value) ? value.filter((v): v is CatalogueRecord => typeof v === 'object' && v !== null) : [];

function loadLists(): Lists {
  // The cast holds only once the loop has visited every key of CATALOGUE_FILES; nothing may read
  // the lists before that.
  const lists = {} as Lists;
  for (const [key, file] of Object.entries(CATALOGUE_FILES) as [CatalogueFile, string][]) {
    if (key !== 'directedStudyThemes') lists[key] = asRecords(readJson(file));
  }
  return lists;
}

/**
 * Null means the file could not be read, while an empty file gives an empty string. Callers choose
 * what a missing file means to them.
 */
const fileText = (relative: string): string | null => {
  try {
    return fs.readFileSync(path.join(dir, FILES_FOLDER, relative), 'utf8');
  } catch {
    return null;
  }
};

function checkDates(lists: Lists): void {
  // The lists do not share one naming style: some use created_at, others createdAt, and the id
  // field differs too, so each row names its own fields.
  const pairs: [keyof Lists, string, string, string][] = [
    ['areas', 'id_area', 'created_at', 'updated_at'],
    ['materias', 'id_materia', 'created_at', 'updated_at'],
    ['topicos', 'id_topico', 'created_at', 'updated_at'],
    ['conteudos', 'id_conteudo', 'created_at', 'updated_at'],
    ['videos', 'id_conteudo', 'created_at', 'updated_at'],
    ['questions', 'id', 'createdAt', 'updatedAt'],
    ['questionsAnswers', 'id', 'createdAt', 'updatedAt'],
    ['alternatives', 'id', 'createdAt', 'updatedAt'],
  ];
  for (const [list, idField, createdField, updatedField] of pairs) {
    for (const record of lists[list]) {
      const where = `${CATALOGUE_FILES[list]} ${idField} ${String(record[idField])}`;
      const created = record[createdField];
      const updated = record[updatedField];
      if (typeof created !== 'string' || !ISO_DATE_TIME.test(created)) {
        report(`${where}: ${createdField} is not a full ISO date-time`);
        // With no valid creation time there is nothing to compare against, so the update time of
        // this record is not looked at.
        continue;
      }
      if (updated === null || updated === undefined) continue;
      if (typeof updated !== 'string' || !ISO_DATE_TIME.test(updated)) {
        // Instants are compared, not texts: created 10:00:00-03:00 is 13:00 UTC, so an update at
        // 12:00:00Z on the same day counts as earlier although its text sorts later. Equal times
        // pass.
        report(`${where}: ${updatedField} is not a full ISO date-time`);
      } else if (Date.parse(updated) < Date.parse(created)) {
        report(`${where}: ${updatedField} is earlier than ${createdField}`);
      }
    }
  }
}

function checkTree(lists: Lists): void {
  const topics = new Map(lists.topicos.map((t) => [t.id_topico, t]));
  const hasChildTopic = new Set(lists.topicos.map((t) => t.parent_id));
  // Texts are keyed by subject and topic together, as in "3:17", so a text filed under the right
  // topic but another subject does not fill that topic.
  const hasText = new Set(lists.conteudos.map((c) => `${String(c.id_materia)}:${String(c.id_topico)}`));
  for (const topic of lists.topicos) {
    const where = `topicos.json id_topico ${String(topic.id_topico)}`;
    const parent = topics.get(topic.parent_id);
    // A root topic (parent_id 0) must have depth 1, and a child one more than its parent states:
    // under a parent of depth 2, 3 is expected. When the parent is unknown or its depth is not a
    // number, the result is null and the depth is not judged.
    const expected = topic.parent_id === 0 ? 1 : typeof parent?.depth === 'number' ? parent.depth + 1 : null;
    if (expected !== null && topic.depth !== expected) report(`${where}: depth should be ${expected}`);
    // The topics screen treats a level without topics and text contents as a failed load.
    if (
      !hasChildTopic.has(topic.id_topico) &&
      !hasText.has(`${String(topic.id_materia)}:${String(topic.id_topico)}`)
    ) {
      report(`${where}: has neither child topics nor text contents`);
    }
  }
  const topLevel = new Set(lists.topicos.filter((t) => t.parent_id === 0).map((t) => t.id_materia));
  for (const subject of lists.materias) {
    // Texts directly under a subject carry topic 0, so subject 3 is looked up as "3:0". Either
    // such a text or one root topic is enough.
    if (!topLevel.has(subject.id_materia) && !hasText.has(`${String(subject.id_materia)}:0`)) {
      report(`materias.json id_materia ${String(subject.id_materia)}: has neither topics nor text contents`);
    }
  }
}

function checkAlternatives(lists: Lists): void {
  // Keys are the raw ids, so the number 12 and the text "12" are different questions here.
  const byQuestion = new Map<unknown, string[]>();
  for (const alternative of lists.alternatives) {
    const letters = byQuestion.get(alternative.id_question) ?? [];
    letters.push(String(alternative.letter));
    byQuestion.set(alternative.id_question, letters);
  }
  for (const question of lists.questions) {
    const where = `questions.json id ${String(question.id)}`;
    const letters = byQuestion.get(question.id) ?? [];
    // Sorting a copy keeps the file's order for the message. "BACDE" sorts to "ABCDE" and passes;
    // "AABCD" fails, which catches repeated, missing and extra letters in one comparison.
    if ([...letters].sort().join('') !== LETTERS.join('')) {
      report(`${where}: alternatives are ${letters.join('') || 'none'}, expected one each of A–E`);
    }
    if (!letters.includes(String(question.correct))) report(`${where}: correct letter has no alternative`);
  }
  // Q&A items are open questions, so an alternative pointing at one of their ids is a wrong
  // reference.
  for (const item of lists.questionsAnswers) {
    if (byQuestion.has(item.id)) report(`questions-answers.json id ${String(item.id)}: has alternatives`);
  }
}

/** Absolute addresses a page would load by itself (scripts, pictures, frames, style sheets). */
function networkResources(html: string): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(/\ssrc\s*=\s*["']([^"']+)["']/gi)) found.push(match[1] ?? '');
  // Only link tags are searched for href; an ordinary anchor loads nothing until it is tapped.
  for (const tag of html.matchAll(/<link\b[^>]*>/gi)) {
    const href = /\shref\s*=\s*["']([^"']+)["']/i.exec(tag[0]);
    if (href?.[1]) found.push(href[1]);
  }
  for (const match of html.matchAll(/url\(\s*["']?([^"')]+)/gi)) found.push(match[1] ?? '');
  // Keeps http, https and protocol-relative "//host" addresses. Relative paths and data addresses
  // drop out, since they need no network.
  return found.filter((address) => /^(https?:)?\/\//i.test(address));
}

function checkPages(lists: Lists): void {
  // Takes the first double-quoted piece of the page that begins with the player prefix; an address
  // in single quotes is not found.
  const videoPlayer = (html: string) =>
    [...html.matchAll(/"([^"]*)"/g)].map((m) => m[1] ?? '').find((piece) => piece.startsWith(VIDEO_PREFIX));
  for (const content of lists.conteudos) {
    const html = fileText(RECORD_FILES.content(content.id_conteudo));
    // Any page holding the word is shown as a video by the content screen.
    if (html?.includes('iframe'))
      report(`files/${RECORD_FILES.content(content.id_conteudo)}: a text page mentions iframe`);
  }
  for (const video of lists.videos) {
    const html = fileText(RECORD_FILES.content(video.id_conteudo));
    // A page that could not be read is passed over here; only an existing page is judged for its
    // player.
    if (html !== null && (!html.includes('iframe') || !videoPlayer(html))) {
      report(
        `files/${RECORD_FILES.content(video.id_conteudo)}: no player address starting with ${VIDEO_PREFIX}`,
      );
    }
  }
  // The exemption needs both conditions: the file belongs to a video record and the address is a
  // player address. A video page loading a remote script is still reported.
  const allowed = new Set(lists.videos.map((v) => RECORD_FILES.content(v.id_conteudo)));
  for (const relative of listFiles()) {
    if (!/\.html$|^conteudos\/sem_formatacao\//.test(relative)) continue;
    for (const address of networkResources(fileText(relative) ?? '')) {
      if (!(allowed.has(relative) && address.startsWith(VIDEO_PREFIX))) {
        report(`files/${relative}: loads ${address} from the network`);
      }
    }
  }
  // A missing about page reads as empty and so is reported as lacking the version element.
  const about = fileText('uploads/documentos/sobre-nos.html') ?? '';
  if (!/\sid\s*=\s*["']version["']/.test(about))
    report('files/uploads/documentos/sobre-nos.html: no "version" element');
}

function checkDirectedStudy(lists: Lists): void {
  const body = readJson(CATALOGUE_FILES.directedStudyThemes) as { directedStudyThemes?: unknown } | null;
  const subjects = new Set(lists.materias.map((m) => m.id_materia));
  // Serves two questions at once: whether a topic exists, and which subject it belongs to.
  const topicSubject = new Map(lists.topicos.map((t) => [t.id_topico, t.id_materia]));
  const contents = new Set([...lists.conteudos, ...lists.videos].map((c) => c.id_conteudo));
  // Built from the exam questions only, so a topic with nothing but Q&A items cannot back a quiz
  // entry.
  const quizTopics = new Set(lists.questions.map((q) => q.id_topic));
  const texts = (record: CatalogueRecord, where: string, fields: string[]) => {
    for (const field of fields) {
      if (typeof record[field] !== 'string' || record[field] === '')
        report(`${where}: ${field} is not a text`);
    }
  };
  // Records lacking the field all count as undefined, so two of them are reported as a repeat.
  // Uniqueness is per list passed in: two themes may each hold a study with id 1.
  const unique = (records: CatalogueRecord[], field: string, where: string) => {
    const keys = records.map((r) => r[field]);
    if (new Set(keys).size !== keys.length) report(`${where}: repeated ${field}`);
  };
  const themes = asRecords(body?.directedStudyThemes);
  unique(themes, 'id', 'directed-study-themes.json');
  for (const theme of themes) {
    const themeWhere = `directed-study-themes.json theme ${String(theme.id)}`;
    texts(theme, themeWhere, ['title', 'subtitle', 'color', 'icon']);
    const studies = asRecords(theme.directedStudies);
    unique(studies, 'id', themeWhere);
    for (const study of studies) {
      const studyWhere = `${themeWhere} study ${String(study.id)}`;
      texts(study, studyWhere, ['title', 'totalTime', 'dedication', 'content', 'description']);
      const studyTopics = asRecords(study.studyTopics);
      unique(studyTopics, 'id', studyWhere);
      for (const studyTopic of studyTopics) {
        const topicWhere = `${studyWhere} topic ${String(studyTopic.id)}`;
        texts(studyTopic, topicWhere, ['title', 'subject', 'color']);
        const { progress, expireDate } = studyTopic;
        // The field is optional, but when present it must be a number from 0 to 100, both ends
        // included.
        if (progress !== undefined && !(typeof progress === 'number' && progress >= 0 && progress <= 100)) {
          report(`${topicWhere}: progress is not a percentage`);
        }
        if (expireDate !== undefined && !(typeof expireDate === 'string' && ISO_DATE_TIME.test(expireDate))) {
          report(`${topicWhere}: expireDate is not an ISO date-time`);
        }
        const entries = asRecords(studyTopic.contents);
        unique(entries, 'contentId', topicWhere);
        for (const entry of entries) {
          const where = `${topicWhere} entry ${String(entry.id)}`;
          texts(entry, where, ['title']);
          if (!contents.has(entry.contentId)) report(`${where}: contentId has no content`);
          if (entry.subjectId !== undefined && !subjects.has(entry.subjectId)) {
            report(`${where}: subjectId has no subject`);
          }
          if (entry.topicId !== undefined && !topicSubject.has(entry.topicId))
            report(`${where}: topicId has no topic`);
          if (entry.subjectId !== undefined && entry.topicId !== undefined) {
            // An unknown topicId gives undefined here, so it is reported a second time beside the
            // missing topic.
            if (topicSubject.get(entry.topicId) !== entry.subjectId)
              report(`${where}: topic is not in the subject`);
          }
          if (typeof entry.isQuiz !== 'boolean') report(`${where}: isQuiz is not true or false`);
          // A quiz entry without a topicId is normally caught here too, as undefined matches no
          // question's topic.
          if (entry.isQuiz === true && !quizTopics.has(entry.topicId))
            report(`${where}: topic has no exam questions`);
          const items = asRecords(entry.items);
          unique(items, 'id', where);
          for (const item of items) texts(item, `${where} item ${String(item.id)}`, ['name']);
        }
      }
    }
  }
}

/**
 * The recursive listing also returns folders, hence the isFile filter. Separators become "/" so
 * that the paths compare equal to those of RECORD_FILES on every system.
 */
function listFiles(): string[] {
  const root = path.join(dir, FILES_FOLDER);
  if (!fs.existsSync(root)) return [];
  return (fs.readdirSync(root, { recursive: true }) as string[])
    .map((entry) => entry.split(path.sep).join('/'))
    .filter((entry) => fs.statSync(path.join(root, entry)).isFile());
}

function checkStrayFiles(lists: Lists): void {
  // Gathers every path a record may own, then looks for files outside the set. An expected file
  // that is absent is not reported by this check.
  const expected = new Set<string>(SHARED_FILES);
  for (const c of [...lists.conteudos, ...lists.videos]) expected.add(RECORD_FILES.content(c.id_conteudo));
  for (const q of [...lists.questions, ...lists.questionsAnswers]) {
    expected.add(RECORD_FILES.statement(q.id));
    expected.add(RECORD_FILES.resolution(q.id));
  }
  for (const a of lists.alternatives) expected.add(RECORD_FILES.alternative(a.id));
  for (const relative of listFiles()) {
    // A stray file is reported once and not tested for content; a used file holding only white
    // space counts as empty.
    if (!expected.has(relative)) report(`files/${relative}: no record uses it`);
    else if ((fileText(relative) ?? '').trim() === '') report(`files/${relative}: empty`);
  }
}

/** The ENEM's areas, as the simulados find them by name, and how many exam questions each must hold. */
const EXAM_AREAS = ['linguagens', 'ciencias humanas', 'ciencias da natureza', 'matematica'];
const AREA_MINIMUM = 20;

/**
 * NFD splits an accented letter into its base letter and a combining mark, which is then removed:
 * "Ciências Humanas" becomes "ciencias humanas" and matches its prefix in EXAM_AREAS.
 */
const plainName = (name: unknown): string =>
  String(name)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/**
 * Every ENEM area holds enough exam questions for a short simulado of 20, spread over more than one of its
 * subjects, and some of them carry item parameters for the score estimate.
 */
function checkSimulados(lists: Lists): void {
  const subjectArea = new Map(lists.materias.map((m) => [m.id_materia, m.id_area]));
  for (const prefix of EXAM_AREAS) {
    const area = lists.areas.find((a) => plainName(a.nome).startsWith(prefix));
    if (!area) {
      report(`areas.json: no area named like "${prefix}" for the simulados`);
      continue;
    }
    // Questions name a subject, not an area, so the area is reached through the subject.
    const questions = lists.questions.filter((q) => subjectArea.get(q.id_materia) === area.id_area);
    const where = `areas.json id_area ${String(area.id_area)}`;
    if (questions.length < AREA_MINIMUM) {
      report(
        `${where}: ${questions.length} exam questions, fewer than the ${AREA_MINIMUM} a short simulado asks`,
      );
    }
    // An area without questions has a set of size 0 and is reported here as well as for the
    // minimum.
    if (new Set(questions.map((q) => q.id_materia)).size < 2)
      report(`${where}: exam questions of one subject only`);
  }
  if (!lists.questions.some((q) => q.tri_a !== undefined))
    report('questions.json: no question carries tri_a, tri_b, tri_c');
}

const lists = loadLists();
// Goes first so that the findings of the server's check head the printed list.
problems.push(...checkCatalogue(dir, Number.POSITIVE_INFINITY));
checkDates(lists);
checkTree(lists);
checkAlternatives(lists);
checkPages(lists);
checkDirectedStudy(lists);
checkStrayFiles(lists);
checkSimulados(lists);

for (const problem of problems) console.log(problem);
const counts = [
  `${lists.areas.length} areas`,
  `${lists.materias.length} subjects`,
  `${lists.topicos.length} topics`,
  `${lists.conteudos.length} texts`,
  `${lists.videos.length} videos`,
  `${lists.questions.length} exam questions`,
  `${lists.questionsAnswers.length} Q&A items`,
  `${lists.alternatives.length} alternatives`,
  `${lists.mensagens.length} messages`,
];
console.log(`${process.argv[2] ?? 'server/catalogue/sample'}: ${counts.join(', ')}`);
console.log(problems.length === 0 ? 'catalogue is sound' : `${problems.length} problem(s)`);
// The exit code lets a calling script stop on an unsound catalogue.
process.exit(problems.length === 0 ? 0 : 1);
