/*
 * Reads the JSON lists of a catalogue folder and runs small field checks over their records,
 * gathering problem texts instead of stopping at the first. Factories such as `oneOf` build the
 * checks, and `checkCatalogue` hands them list by list to one inner loop. That loop returns the
 * ids it saw, so parents go before children: the area ids feed the subject checks, the subject ids
 * feed topics, contents and questions. Files on disk are only tested for existence, not opened.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  CATALOGUE_FILES,
  FILES_FOLDER,
  RECORD_FILES,
  type CatalogueFile,
  type CatalogueRecord,
} from './store';

/** The files a synchronisation fetches besides the per-record ones. */
export const SHARED_FILES = [
  'uploads/conteudos/assets/bootstrap.min.css',
  'uploads/conteudos/assets/bootstrap.min.js',
  'uploads/conteudos/assets/popper.min.js',
  'uploads/conteudos/assets/escuro.css',
  'uploads/conteudos/assets/escuro_fonte.css',
  'uploads/conteudos/assets/fonte.css',
  'uploads/documentos/sobre-nos.html',
  'uploads/documentos/bibliografia.html',
  'uploads/documentos/contato.html',
];

/**
 * Anchored at the start only, so milliseconds or a zone may follow the seconds. It tests the
 * shape, not whether the day or hour exists.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/;

/**
 * Null means the record passes. The text names just the field, since the caller puts the list and
 * the record id in front.
 */
type Check = (record: CatalogueRecord) => string | null;

/**
 * Nothing is converted: "12", 12.5 and an absent field are refused, while 0 and negative numbers
 * pass.
 */
const whole =
  (field: string): Check =>
  (r) =>
    Number.isInteger(r[field]) ? null : `${field} is not a whole number`;
const text =
  (field: string): Check =>
  (r) =>
    typeof r[field] === 'string' ? null : `${field} is not a text`;
/**
 * The type test goes first because `RegExp.test` would turn a value that is not a string into one.
 */
const date =
  (field: string): Check =>
  (r) =>
    typeof r[field] === 'string' && ISO_DATE.test(r[field]) ? null : `${field} is not an ISO date-time`;
/**
 * `includes` compares without conversion, so the text "1" does not match the number 1.
 */
const oneOf =
  (field: string, values: readonly unknown[]): Check =>
  (r) =>
    values.includes(r[field]) ? null : `${field} is not one of ${values.join(', ')}`;

/**
 * A question may carry the three item parameters of the score estimate: all of them or none, each a number
 * the app can use (discrimination above 0 up to 5, difficulty within ±6, guessing from 0 to below 1).
 */
const itemParameters: Check = (r) => {
  // Only undefined counts as absent. A null counts as given and then fails the number test below.
  const given = ['tri_a', 'tri_b', 'tri_c'].filter((field) => r[field] !== undefined);
  if (given.length === 0) return null;
  if (given.length < 3) return 'tri_a, tri_b and tri_c come together';
  const [a, b, c] = [r.tri_a, r.tri_b, r.tri_c];
  // `JSON.parse` turns an overflowing number such as 1e999 into Infinity, which `typeof` lets
  // through and `Number.isFinite` refuses.
  if (
    typeof a !== 'number' ||
    typeof b !== 'number' ||
    typeof c !== 'number' ||
    ![a, b, c].every(Number.isFinite)
  )
    return 'tri_a, tri_b or tri_c is not a number';
  if (!(a > 0 && a <= 5)) return 'tri_a is not above 0 and at most 5';
  if (!(Math.abs(b) <= 6)) return 'tri_b is not within -6 and 6';
  if (!(c >= 0 && c < 1)) return 'tri_c is not from 0 to below 1';
  return null;
};

/**
 * Checks a catalogue folder the way the app will use it: record fields, keys that must be unique, references
 * between lists (a topic or question in the same subject as its parent), and a file for every record.
 * Answers the problems found (at most `limit`), empty when the catalogue is sound.
 */
export function checkCatalogue(dir: string, limit = 50): string[] {
  const problems: string[] = [];
  // Problems past the limit are dropped while the checks run on, so an answer of exactly `limit`
  // entries may stand for more.
  const report = (problem: string) => {
    if (problems.length < limit) problems.push(problem);
  };
  const lists = {} as Record<CatalogueFile, CatalogueRecord[]>;
  for (const [key, name] of Object.entries(CATALOGUE_FILES) as [CatalogueFile, string][]) {
    // Each list has its own try: an unreadable file, malformed JSON or a value that is not an
    // array costs one problem, and the other lists are still loaded.
    try {
      const value: unknown = JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8'));
      // The themes sit inside an object under their own name; the other lists are the top-level
      // value itself.
      const records =
        key === 'directedStudyThemes'
          ? (value as { directedStudyThemes?: unknown }).directedStudyThemes
          : value;
      if (!Array.isArray(records)) throw new Error('not a list');
      lists[key] = records as CatalogueRecord[];
    } catch (error) {
      report(`${name}: ${error instanceof Error ? error.message : String(error)}`);
      // The empty list keeps the later loops working, but records pointing into it are then
      // reported too: without areas, every subject has an unknown `id_area`.
      lists[key] = [];
    }
  }
  const fileExists = (relative: string) => fs.existsSync(path.join(dir, FILES_FOLDER, relative));

  // `seen` is filled in place and returned. Passing in the set of an earlier list makes both lists
  // share one id space.
  const check = (key: CatalogueFile, idField: string, checks: Check[], seen = new Set<unknown>()) => {
    for (const record of lists[key]) {
      const where = `${CATALOGUE_FILES[key]} ${idField} ${String(record[idField])}`;
      // A repeated record is still checked in full. Three records with id 7 give two "repeated"
      // problems.
      if (seen.has(record[idField])) report(`${where}: repeated`);
      seen.add(record[idField]);
      for (const c of checks) {
        const problem = c(record);
        if (problem) report(`${where}: ${problem}`);
      }
    }
    return seen;
  };
  const areas = check('areas', 'id_area', [whole('id_area'), text('nome')]);
  const subjects = check('materias', 'id_materia', [
    whole('id_materia'),
    text('nome'),
    (r) => (areas.has(r.id_area) ? null : 'id_area has no area'),
  ]);
  // Built from the whole list before any topic is checked, so a parent may stand after its child
  // in the file.
  const topicSubject = new Map(lists.topicos.map((t) => [t.id_topico, t.id_materia]));
  // 0 stands for no topic. If topic 5 belongs to subject 2, a record with topic 5 and subject 3 is
  // refused. The `has` test is needed because an unknown topic gives undefined, which would equal
  // an absent `id_materia`.
  const inSubject =
    (topicField: string): Check =>
    (r) =>
      r[topicField] === 0 ||
      (topicSubject.has(r[topicField]) && topicSubject.get(r[topicField]) === r.id_materia)
        ? null
        : `${topicField} is neither 0 nor a topic of subject ${String(r.id_materia)}`;
  const hasSubject: Check = (r) => (subjects.has(r.id_materia) ? null : 'id_materia has no subject');
  check('topicos', 'id_topico', [
    whole('id_topico'),
    whole('depth'),
    text('nome'),
    hasSubject,
    inSubject('parent_id'),
  ]);

  const contentChecks = (type: string): Check[] => [
    whole('id_conteudo'),
    text('titulo'),
    date('created_at'),
    oneOf('type', [type]),
    (r) => (typeof r.mapa_mental === 'number' ? null : 'mapa_mental is not a number'),
    hasSubject,
    inSubject('id_topico'),
    (r) => (fileExists(RECORD_FILES.content(r.id_conteudo)) ? null : 'has no file'),
  ];
  const contentIds = check('conteudos', 'id_conteudo', contentChecks('text'));
  // Videos continue the set of the texts: the file path is worked out from the id alone, so one id
  // in both lists would point at one file.
  check('videos', 'id_conteudo', contentChecks('video'), contentIds);

  const questionChecks = (type: string): Check[] => [
    whole('id'),
    itemParameters,
    date('createdAt'),
    oneOf('type', [type]),
    oneOf('level', ['Fácil', 'Intermediário', 'Difícil']),
    hasSubject,
    inSubject('id_topic'),
    (r) => (fileExists(RECORD_FILES.statement(r.id)) ? null : 'has no statement'),
    (r) => (fileExists(RECORD_FILES.resolution(r.id)) ? null : 'has no resolution'),
  ];
  const questionIds = check('questions', 'id', questionChecks('quiz'));
  // The copy must be taken before the next line adds the regular questions to `questionIds`;
  // otherwise their ids would also pass as practice questions for the alternatives.
  const practice = new Set(questionIds);
  check('questionsAnswers', 'id', questionChecks('regular'), questionIds);
  check('alternatives', 'id', [
    whole('id'),
    text('letter'),
    (r) => (practice.has(r.id_question) ? null : 'id_question is not a practice question'),
    (r) => (fileExists(RECORD_FILES.alternative(r.id)) ? null : 'has no file'),
  ]);
  check('mensagens', 'id_mensagem', [whole('id_mensagem'), text('titulo'), text('mensagem')]);
  check('directedStudyThemes', 'id', [
    (r) => (Array.isArray(r.directedStudies) ? null : 'directedStudies is not a list'),
  ]);
  // These come last, so they are the first to be left out when the limit is reached.
  for (const relative of SHARED_FILES) if (!fileExists(relative)) report(`files/${relative} is missing`);
  return problems;
}
