/** A seeded catalogue of any size for the benchmarks, shaped like the server's lists. */
import type {
  AlternativeRecord,
  Area,
  ContentRecord,
  QuestionRecord,
  Subject,
  Topic,
} from '../src/database/types';
import { seededRandom } from '../server/src/random';

export interface CatalogueSize {
  areas: number;
  /**
   * Multiplied by `areas` for the number of subjects: 4 areas with 5 each give 20.
   */
  subjectsPerArea: number;
  topics: number;
  contents: number;
  questions: number;
  alternatives: number;
  /** Questions given to the first topic, for the reads of a long question list. */
  questionsOfBusyTopic: number;
}

export interface Catalogue {
  areas: Area[];
  subjects: Subject[];
  topics: Topic[];
  texts: ContentRecord[];
  videos: ContentRecord[];
  quizzes: QuestionRecord[];
  answers: QuestionRecord[];
  alternatives: AlternativeRecord[];
  /**
   * The `id_topico` of the topic that received `questionsOfBusyTopic` questions.
   */
  busyTopic: number;
}

/** Words of the generated names; each appears in several percent of them. */
const WORDS = [
  'energia',
  'função',
  'equação',
  'célula',
  'revolução',
  'literatura',
  'geometria',
  'química',
  'orgânica',
  'história',
  'Brasil',
  'movimento',
  'força',
  'genética',
  'ecologia',
  'gramática',
  'poesia',
  'modernismo',
  'estatística',
  'probabilidade',
  'ondas',
  'óptica',
  'reações',
  'ácidos',
  'sociedade',
  'filosofia',
  'ética',
  'clima',
  'relevo',
  'população',
  'economia',
  'trabalho',
  'análise',
  'interpretação',
  'texto',
  'argumentação',
  'redação',
  'evolução',
  'sistema',
  'introdução',
];

/**
 * The same size and seed give the same names, parents, letters and levels. All draws come from one
 * sequence, so adding, removing or moving a draw changes every value drawn after it.
 */
export function generateCatalogue(size: CatalogueSize, seed = 57): Catalogue {
  const next = seededRandom(seed);
  // Scales a draw to an index: 0.5 over the 40 words gives index 20, "ondas".
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const name = (): string =>
    `${pick(WORDS)} ${pick(WORDS)} e ${pick(WORDS)}`.replace(/^./, (c) => c.toUpperCase());
  // Despite its name it steps by minutes: `day(90)` is 2023-01-01T01:30:00.000Z. The strings have
  // one fixed format, so sorting them as text sorts them by time.
  const day = (i: number): string => new Date(Date.UTC(2023, 0, 1) + i * 60_000).toISOString();

  const areas: Area[] = Array.from({ length: size.areas }, (_, i) => ({
    id_area: i + 1,
    nome: `Área ${i + 1}`,
    acesso: 1,
    created_at: day(i),
    updated_at: day(i),
  }));
  const subjects: Subject[] = areas.flatMap((area, a) =>
    Array.from({ length: size.subjectsPerArea }, (_, s) => {
      // Numbers run on across areas without gaps: with 5 per area, the third subject of the second
      // area gets 1 * 5 + 2 + 1 = 8.
      const id = a * size.subjectsPerArea + s + 1;
      return {
        id_materia: id,
        id_area: area.id_area,
        nome: `Matéria ${id}`,
        acesso: 1,
        created_at: day(id),
        updated_at: day(id),
      };
    }),
  );

  // A fifth of each subject's topics hang on the subject, the rest one level below them.
  const topics: Topic[] = [];
  // The ids of each subject's top-level topics so far. Parents are drawn only from here, so a
  // parent always has the same subject as its child and a lower id.
  const topLevel = new Map<number, number[]>();
  for (let i = 0; i < size.topics; i += 1) {
    const subject = subjects[i % subjects.length] as Subject;
    const parents = topLevel.get(subject.id_materia) ?? [];
    // With 2000 topics and 20 subjects, the first 400 go to the top, 20 for each subject; topic
    // 401 then draws a parent among the first subject's 20. A subject with no top-level topic yet
    // gets one even after the first fifth.
    const parent = i < size.topics / 5 || parents.length === 0 ? 0 : pick(parents);
    if (parent === 0) topLevel.set(subject.id_materia, [...parents, i + 1]);
    topics.push({
      id_topico: i + 1,
      id_materia: subject.id_materia,
      parent_id: parent,
      depth: parent === 0 ? 0 : 1,
      nome: name(),
      acesso: 1,
      ativo: 1,
      created_at: day(i),
      updated_at: day(i),
    });
  }

  const contents: ContentRecord[] = Array.from({ length: size.contents }, (_, i) => {
    const topic = topics[i % topics.length] as Topic;
    const video = i % 4 === 3;
    // Every fiftieth content has topic 0 but keeps its subject. Neither this step nor the
    // `mapa_mental` one ever meets a video, whose index leaves 3 when divided by 4.
    return {
      id_conteudo: i + 1,
      id_materia: topic.id_materia,
      id_topico: i % 50 === 0 ? 0 : topic.id_topico,
      acesso: '1',
      titulo: video ? `Vídeo: ${name()}` : name(),
      created_at: day(i),
      updated_at: day(i),
      mapa_mental: i % 20 === 5 ? 1 : 0,
      type: video ? 'video' : 'text',
    };
  });

  const busy = topics[0] as Topic;
  const questions: QuestionRecord[] = Array.from({ length: size.questions }, (_, i) => {
    // The first topic gets exactly `questionsOfBusyTopic` questions, as the others are spread from
    // index 1 on. That spread needs at least two topics, or the remainder has no valid divisor.
    const topic = i < size.questionsOfBusyTopic ? busy : (topics[1 + (i % (topics.length - 1))] as Topic);
    // `createdAt` falls as the id rises, so ordering by creation differs from ordering by id. One
    // question in five is "regular".
    return {
      id: i + 1,
      id_topic: topic.id_topico,
      correct: pick(['A', 'B', 'C', 'D', 'E']),
      access: 1,
      title: `Questão ${i + 1}`,
      level: pick(['Fácil', 'Intermediário', 'Difícil']),
      createdAt: day(size.questions - i),
      updatedAt: day(i),
      id_materia: topic.id_materia,
      type: i % 5 === 4 ? 'regular' : 'quiz',
    };
  });

  // Like the server's list: each question's alternatives one after another, the first ones with one more.
  const perQuestion = Math.floor(size.alternatives / questions.length);
  // The remainder of the division, given out one each: 50000 alternatives over 12000 questions
  // make 4 each and 2000 left over, so the first 2000 questions get 5.
  const withExtra = size.alternatives - perQuestion * questions.length;
  const alternatives: AlternativeRecord[] = [];
  questions.forEach((question, q) => {
    for (let i = 0; i < perQuestion + (q < withExtra ? 1 : 0); i += 1) {
      // The id is read before the push, so ids start at 1 without gaps. Letters past the eighth
      // stay "H".
      alternatives.push({
        id: alternatives.length + 1,
        id_question: question.id,
        letter: 'ABCDEFGH'[i] ?? 'H',
        createdAt: question.createdAt,
        updatedAt: question.updatedAt,
      });
    }
  });

  return {
    areas,
    subjects,
    topics,
    texts: contents.filter((c) => c.type === 'text'),
    videos: contents.filter((c) => c.type === 'video'),
    quizzes: questions.filter((q) => q.type === 'quiz'),
    answers: questions.filter((q) => q.type === 'regular'),
    alternatives,
    busyTopic: busy.id_topico,
  };
}
