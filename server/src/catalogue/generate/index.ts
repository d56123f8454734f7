/*
 * Generates a complete practice catalogue, JSON lists plus the page files their records refer to,
 * from a size and a seed. Areas and subjects come first, then topics, then contents and questions
 * that are placed on them, because each step picks from what the earlier ones left in memory.
 * Nearly all the choices draw from one seeded sequence, so the order of the calls is part of the
 * result: an added or moved draw changes everything after it. Lists are streamed and pages go
 * through a pool of parallel writes, so the output is complete only after the final flush and
 * closes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { seededRandom } from '../../random';
import { CATALOGUE_FILES, FILES_FOLDER, type CatalogueFile } from '../store';
import {
  AREAS,
  examTitle,
  LETTERS,
  LEVELS,
  paragraph,
  pick,
  questionTitle,
  topicName,
  type Random,
  type SubjectSeed,
} from './filler';
import {
  alternativePage,
  ASSET_FILES,
  informationPages,
  resolutionPage,
  statementPage,
  textPage,
  videoPage,
} from './pages';
import { FilePool, JsonListWriter } from './writers';

/**
 * Catalogue sizes. One content in ten is a video, one text in twenty a mind map, one question in six a
 * question-and-answer item; every practice question has five alternatives (A to E).
 */
export const SIZES = {
  small: { topics: 20, contents: 80, questions: 120 },
  medium: { topics: 200, contents: 800, questions: 1200 },
  large: { topics: 2000, contents: 8000, questions: 12000 },
} as const;

export type SizeName = keyof typeof SIZES;

export interface GenerateOptions {
  size: SizeName;
  out: string;
  seed: number;
  /** Replace the catalogue files of a folder that already holds some. */
  force?: boolean;
}

/**
 * Holds the number of records for each list, and under files the number of pages and assets
 * written to the file host tree.
 */
export type GenerateSummary = Record<CatalogueFile, number> & { files: number };

/** Folders of the file host tree, relative to files/. */
const FOLDERS = {
  assets: 'uploads/conteudos/assets',
  documents: 'uploads/documentos',
  contents: 'conteudos/sem_formatacao',
  statements: 'uploads/questoes/enunciado/sem_formatacao',
  resolutions: 'uploads/questoes/resolucao/sem_formatacao',
  alternatives: 'uploads/alternativas/sem_formatacao',
} as const;

interface Subject {
  id: number;
  seed: SubjectSeed;
}

/**
 * The little that must be remembered of a written topic: its id for references and its depth to
 * limit nesting.
 */
interface Topic {
  id: number;
  depth: number;
}

/**
 * Months count from zero in Date.UTC, so this is 8 January 2024, 09:00 UTC. A fixed start, rather
 * than the current time, keeps the output of a seed repeatable.
 */
const BASE_TIME = Date.UTC(2024, 0, 8, 9, 0, 0);
const DAY_MS = 24 * 60 * 60 * 1000;

/** Creation and update times within a year and a half of BASE_TIME, as ISO texts with a "T". */
function dates(random: Random): [string, string] {
  const created = BASE_TIME + Math.floor(random() * 500 * DAY_MS);
  // The offset is counted from the creation time, so an update never comes before its creation and
  // lies less than 60 days after it.
  const updated = created + Math.floor(random() * 60 * DAY_MS);
  return [new Date(created).toISOString(), new Date(updated).toISOString()];
}

function prepareFolder(out: string, force: boolean): void {
  const entries = fs.existsSync(out) ? fs.readdirSync(out) : [];
  // This must stay ahead of the removals below, so that a refused call leaves the folder as it
  // was. A folder that is absent or empty passes without force.
  if (entries.length > 0 && !force)
    throw new Error(`${out} is not empty (use --force to replace its catalogue)`);
  // Removes just the names a catalogue uses; anything else in the folder survives a forced run.
  // Dropping the whole files tree also clears pages whose ids the new catalogue no longer has.
  for (const name of [...Object.values(CATALOGUE_FILES), FILES_FOLDER]) {
    fs.rmSync(path.join(out, name), { recursive: true, force: true });
  }
  for (const folder of Object.values(FOLDERS))
    fs.mkdirSync(path.join(out, FILES_FOLDER, folder), { recursive: true });
}

export async function generateCatalogue(options: GenerateOptions): Promise<GenerateSummary> {
  const size = SIZES[options.size];
  const random = seededRandom(options.seed);
  const out = path.resolve(options.out);
  prepareFolder(out, options.force ?? false);
  const files = new FilePool();
  // Awaiting this does not mean the page is on disk: the pool returns as soon as it has a free
  // slot, and a failed write surfaces in a later write or in the flush.
  const file = (folder: keyof typeof FOLDERS, name: string, text: string) =>
    files.write(path.join(out, FILES_FOLDER, FOLDERS[folder], name), text);
  // The cast hides a gap: directedStudyThemes gets no writer, since its file is an object around a
  // list and is written in one go further down.
  const writers = {} as Record<CatalogueFile, JsonListWriter>;
  for (const key of Object.keys(CATALOGUE_FILES) as CatalogueFile[]) {
    if (key !== 'directedStudyThemes')
      writers[key] = new JsonListWriter(path.join(out, CATALOGUE_FILES[key]));
  }

  const subjects: Subject[] = [];
  for (const [areaIndex, area] of AREAS.entries()) {
    const [created_at, updated_at] = dates(random);
    await writers.areas.write({
      id_area: areaIndex + 1,
      nome: area.nome,
      acesso: 'gratuito',
      created_at,
      updated_at,
    });
    for (const seed of area.subjects) {
      // The id is taken from the length before the push, so ids run on across the areas instead of
      // starting again in each one.
      const subject = { id: subjects.length + 1, seed };
      subjects.push(subject);
      const [c, u] = dates(random);
      await writers.materias.write({
        id_materia: subject.id,
        id_area: areaIndex + 1,
        nome: seed.nome,
        acesso: 'gratuito',
        created_at: c,
        updated_at: u,
      });
    }
  }

  // Topics: round-robin over the subjects; after the first few, some nest under an earlier topic.
  const topicsOf = new Map<number, Topic[]>(subjects.map((s) => [s.id, []]));
  // With n subjects, topics 1 to n go to one subject each and topic n + 1 returns to the first, so
  // the subjects differ by at most one topic.
  for (let id = 1; id <= size.topics; id += 1) {
    const subject = subjects[(id - 1) % subjects.length] as Subject;
    const siblings = topicsOf.get(subject.id) as Topic[];
    const parents = siblings.filter((t) => t.depth < 3);
    // The first three topics of a subject are roots and draw no number here, because the length
    // test comes first. They also guarantee that parents is not empty when pick is called. Parents
    // have a depth below 3, so no topic lies deeper than 3, and a parent is always written before
    // its children.
    const parent = siblings.length >= 3 && random() < 0.55 ? pick(random, parents) : null;
    const depth = parent ? parent.depth + 1 : 1;
    siblings.push({ id, depth });
    const [created_at, updated_at] = dates(random);
    await writers.topicos.write({
      id_topico: id,
      id_materia: subject.id,
      parent_id: parent?.id ?? 0,
      depth,
      nome: topicName(random, subject.seed, depth),
      acesso: 'gratuito',
      ativo: 1,
      created_at,
      updated_at,
    });
  }

  /** A subject and one of its topics; one item in ten hangs on the subject itself (topic 0). */
  const placement = (): [Subject, number] => {
    const subject = pick(random, subjects);
    const topics = topicsOf.get(subject.id) ?? [];
    // The length test protects pick from an empty list, and a subject without topics draws no
    // number here. Zero can stand for "no topic" because topic ids start at 1.
    return [subject, topics.length > 0 && random() >= 0.1 ? pick(random, topics).id : 0];
  };

  const videoCount = Math.round(size.contents / 10);
  for (let id = 1; id <= size.contents; id += 1) {
    // Videos take the end of a single id range: of 80 contents, 73 to 80 are videos. Sharing the
    // range matters because the pages of both kinds lie in the same folder under their bare id.
    const isVideo = id > size.contents - videoCount;
    const [subject, topicId] = placement();
    const mindMap = !isVideo && random() < 0.05;
    const titulo = `${mindMap ? 'Mapa mental: ' : ''}${topicName(random, subject.seed, 2)}`;
    const [created_at, updated_at] = dates(random);
    const record = {
      id_conteudo: id,
      id_materia: subject.id,
      id_topico: topicId,
      acesso: 'gratuito',
      titulo,
      created_at,
      updated_at,
      mapa_mental: mindMap ? 1 : 0,
      type: isVideo ? 'video' : 'text',
    };
    await (isVideo ? writers.videos : writers.conteudos).write(record);
    await file(
      'contents',
      String(id),
      isVideo ? videoPage(random, titulo) : textPage(random, titulo, mindMap),
    );
  }

  // For 120 questions this gives 20, so ids 1 to 100 are exam questions and 101 to 120
  // question-and-answer items. Both kinds share the statement and resolution folders, hence the
  // common numbering.
  const regularCount = Math.round(size.questions / 6);
  // Drawn apart, so that the rest of a seed's catalogue stays as it was before questions had parameters.
  const calibration = seededRandom(options.seed + 1);
  let alternativeId = 0;
  for (let id = 1; id <= size.questions; id += 1) {
    const isQuiz = id <= size.questions - regularCount;
    const [subject, topicId] = placement();
    // An item without alternatives has no correct letter, so the field is left empty, and the
    // resolution page receives the same empty text.
    const correct = isQuiz ? pick(random, LETTERS) : '';
    const title = isQuiz ? examTitle(random) : questionTitle(random, subject.seed);
    const [createdAt, updatedAt] = dates(random);
    const level = pick(random, LEVELS);
    // When no parameters are drawn, the spread adds no keys at all, so tri_a, tri_b and tri_c are
    // either all present or all absent.
    await (isQuiz ? writers.questions : writers.questionsAnswers).write({
      id,
      id_topic: topicId,
      correct,
      access: 1,
      title,
      level,
      createdAt,
      updatedAt,
      id_materia: subject.id,
      type: isQuiz ? 'quiz' : 'regular',
      ...(isQuiz ? itemParameters(calibration, level) : {}),
    });
    await file('statements', `${id}.html`, statementPage(random, title));
    await file('resolutions', `${id}.html`, resolutionPage(random, correct));
    if (!isQuiz) continue;
    for (const letter of LETTERS) {
      // Counted over the whole catalogue, not per question, since the id is also the file name:
      // question 1 owns 1 to 5, question 2 owns 6 to 10.
      alternativeId += 1;
      await writers.alternatives.write({ id: alternativeId, id_question: id, letter, createdAt, updatedAt });
      await file('alternatives', `${alternativeId}.html`, alternativePage(random));
    }
  }

  for (let id = 1; id <= 5; id += 1) {
    await writers.mensagens.write({
      id_mensagem: id,
      titulo: `Recado ${id} da equipe`,
      mensagem: paragraph(random, 3),
    });
  }
  // Held in memory as one text, which is fine because the number of entries does not grow with the
  // size. The wrapping object is the shape the store demands for this file.
  fs.writeFileSync(
    path.join(out, CATALOGUE_FILES.directedStudyThemes),
    `${JSON.stringify({ directedStudyThemes: directedStudyThemes(random, subjects, topicsOf, size.contents) }, null, 2)}\n`,
  );
  for (const [name, text] of Object.entries(ASSET_FILES)) await file('assets', name, text);
  for (const [name, text] of Object.entries(informationPages(random))) await file('documents', name, text);

  // Waits for the writes still running and throws the first failure, so no summary is returned for
  // a tree with pages missing.
  await files.flush();
  const summary = { files: files.count } as GenerateSummary;
  for (const [key, writer] of Object.entries(writers) as [CatalogueFile, JsonListWriter][]) {
    // The closing bracket is written here; until then the list is not valid JSON.
    await writer.close();
    summary[key] = writer.written;
  }
  // Set by hand because this file has no writer to count it. It must match the number of themes
  // that directedStudyThemes returns.
  summary.directedStudyThemes = 2;
  return summary;
}

/** The difficulty (θ scale) each level centres on. */
const LEVEL_DIFFICULTY: Record<(typeof LEVELS)[number], number> = {
  Fácil: -1,
  Intermediário: 0.3,
  Difícil: 1.5,
};

/** One exam question in three carries item parameters near those of its level; the others none. */
function itemParameters(random: Random, level: (typeof LEVELS)[number]): object {
  // A skipped question uses one draw and a calibrated one four, which is why these come from a
  // separate sequence.
  if (random() >= 1 / 3) return {};
  // Rounds to one decimal. For level Difícil a draw of 0.75 gives 1.5 + 0.25 = 1.75, which is
  // stored as 1.8.
  const tenths = (x: number) => Math.round(x * 10) / 10;
  return {
    tri_a: tenths(0.8 + random() * 1.2),
    tri_b: tenths(LEVEL_DIFFICULTY[level] + (random() - 0.5)),
    tri_c: Math.round((0.12 + random() * 0.12) * 100) / 100,
  };
}

/** Two themes (one with a single study, one with two) whose entries lead into the generated catalogue. */
function directedStudyThemes(
  random: Random,
  subjects: Subject[],
  topicsOf: Map<number, Topic[]>,
  contentCount: number,
): object[] {
  const subject = subjects[0] as Subject;
  const topic = topicsOf.get(subject.id)?.[0]?.id;
  // The remainder keeps contentId between 1 and contentCount, so it always names an existing
  // content: entry 111 of 80 contents leads to 1 + 31 = 32. The target is spread last so that it
  // can override isQuiz.
  const entry = (id: number, target: object) => ({
    id,
    contentId: 1 + (id % contentCount),
    title: topicName(random, subject.seed, 2),
    items: [1, 2, 3].map((n) => ({ id: n, name: paragraph(random, 1) })),
    isQuiz: false,
    ...target,
  });
  // Ids are built from digits to stay distinct: the third entry of topic 1 in study 2 is 213. The
  // four entries cover the kinds of target: a subject, a topic, a topic as a quiz, and none. The
  // second topic alone gets an expiry date, and progress is left out entirely when it is not asked
  // for.
  const study = (id: number, title: string, withProgress: boolean) => ({
    id,
    title,
    totalTime: `${2 + id} semanas`,
    dedication: '1h por dia',
    content: paragraph(random, 1),
    description: paragraph(random, 2),
    studyTopics: [1, 2].map((n) => ({
      id: id * 10 + n,
      title: topicName(random, subject.seed, 1),
      subject: subject.seed.nome,
      color: n === 1 ? '#18469E' : '#DB3636',
      ...(withProgress ? { progress: n === 1 ? 100 : 40 } : {}),
      ...(n === 2 ? { expireDate: new Date(BASE_TIME + 900 * DAY_MS).toISOString() } : {}),
      contents: [
        entry(id * 100 + n * 10 + 1, { subjectId: subject.id }),
        entry(id * 100 + n * 10 + 2, topic === undefined ? {} : { topicId: topic }),
        entry(id * 100 + n * 10 + 3, topic === undefined ? {} : { topicId: topic, isQuiz: true }),
        entry(id * 100 + n * 10 + 4, {}),
      ],
    })),
  });
  // The studies are numbered 1 to 3 across both themes, because their ids feed those of the topics
  // and entries. Study 2 is the one without progress.
  return [
    {
      id: 1,
      title: 'Reta final do ENEM',
      subtitle: 'Revisão guiada das matérias que mais caem',
      color: '#18469E',
      icon: 'book',
      directedStudies: [study(1, `Revisão de ${subject.seed.nome}`, true)],
    },
    {
      id: 2,
      title: 'Férias produtivas',
      subtitle: 'Dois roteiros para escolher',
      color: '#DB3636',
      icon: 'calendar',
      directedStudies: [study(2, 'Roteiro leve', false), study(3, 'Roteiro intenso', true)],
    },
  ];
}
