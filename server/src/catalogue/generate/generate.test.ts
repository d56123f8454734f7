/*
 * Generates small catalogues in a temporary folder and checks them by count, by the catalogue
 * checker and by reading single pages. The first block shares one catalogue, so its tests must
 * leave that folder unchanged; the one that needs damage works on a copy. The last test builds its
 * own pair to compare seeds and to try replacing a folder that is already filled.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { checkCatalogue } from '../validate';
import { generateCatalogue, SIZES } from '.';

type Row = Record<string, number | string>;

let root: string;
beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-generate-'));
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

const read = (dir: string, name: string): Row[] => JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8'));
const exists = (dir: string, relative: string) => fs.existsSync(path.join(dir, 'files', relative));

describe('generated catalogue', () => {
  let dir: string;
  beforeAll(async () => {
    dir = path.join(root, 'small');
    await generateCatalogue({ size: 'small', out: dir, seed: 3 });
  });

  test('has the counts of its size', () => {
    // Contents and questions are each split over two lists, so the size is met by the sum: 72
    // texts and 8 videos make 80, 100 exam questions and 20 question-and-answer items make 120.
    const contents = read(dir, 'conteudos.json').length + read(dir, 'videos.json').length;
    const questions = read(dir, 'questions.json').length + read(dir, 'questions-answers.json').length;
    expect([read(dir, 'topicos.json').length, contents, questions]).toEqual([
      SIZES.small.topics,
      SIZES.small.contents,
      SIZES.small.questions,
    ]);
    expect(read(dir, 'alternatives.json')).toHaveLength(read(dir, 'questions.json').length * 5);
  });

  test('is sound: fields, unique keys, references within a subject, a file for every record', () => {
    expect(checkCatalogue(dir)).toEqual([]);
  });

  test('the check finds what would break a synchronisation', () => {
    const broken = path.join(root, 'broken');
    fs.cpSync(dir, broken, { recursive: true });
    const topics = read(broken, 'topicos.json');
    const questions = read(broken, 'questions.json');
    // A topic of another subject exists in the list but is still an invalid reference for the
    // first question, which tells this error apart from an unknown id.
    const other = topics.find((t) => t.id_materia !== questions[0]?.id_materia);
    fs.writeFileSync(path.join(broken, 'topicos.json'), JSON.stringify([...topics, { ...topics[0] }]));
    const [first, second, ...rest] = questions;
    // JSON.stringify drops keys whose value is undefined, so the second question is written with
    // tri_a alone, whatever the generator gave it.
    fs.writeFileSync(
      path.join(broken, 'questions.json'),
      JSON.stringify([
        { ...first, id_topic: other?.id_topico },
        { ...second, tri_a: 1.2, tri_b: undefined, tri_c: undefined },
        ...rest,
      ]),
    );
    // Alternatives are numbered through all the questions, five to each, so number 7 belongs to
    // the second question.
    fs.rmSync(path.join(broken, 'files/uploads/alternativas/sem_formatacao/7.html'));
    fs.rmSync(path.join(broken, 'files/uploads/documentos/contato.html'));
    // The full list is compared, so the damage must cause no further messages, and the order in
    // which the checker reports is fixed as well.
    expect(checkCatalogue(broken)).toEqual([
      `topicos.json id_topico ${topics[0]?.id_topico}: repeated`,
      `questions.json id ${questions[0]?.id}: id_topic is neither 0 nor a topic of subject ${questions[0]?.id_materia}`,
      `questions.json id ${questions[1]?.id}: tri_a, tri_b and tri_c come together`,
      'alternatives.json id 7: has no file',
      'files/uploads/documentos/contato.html is missing',
    ]);
  });

  test('about one exam question in three carries item parameters for the score estimate', () => {
    const quizzes = read(dir, 'questions.json');
    const calibrated = quizzes.filter((q) => q.tri_a !== undefined);
    // For the 100 exam questions of the small size this accepts 17 to 49 calibrated ones. The wide
    // band leaves room for chance around the expected third.
    expect(calibrated.length).toBeGreaterThan(quizzes.length / 6);
    expect(calibrated.length).toBeLessThan(quizzes.length / 2);
    expect(read(dir, 'questions-answers.json').some((q) => q.tri_a !== undefined)).toBe(false);
  });

  test('video pages hold a player address and the themes lead to existing contents', () => {
    const video = read(dir, 'videos.json')[0];
    const page = fs.readFileSync(
      path.join(dir, 'files/conteudos/sem_formatacao', String(video?.id_conteudo)),
      'utf8',
    );
    expect(page).toMatch(/<iframe src="https:\/\/www\.youtube\.com\/embed\/[\w-]{11}"/);
    const contents = new Set(
      [...read(dir, 'conteudos.json'), ...read(dir, 'videos.json')].map((c) => c.id_conteudo),
    );
    const themes = JSON.parse(fs.readFileSync(path.join(dir, 'directed-study-themes.json'), 'utf8'));
    const entries = themes.directedStudyThemes.flatMap(
      (t: { directedStudies: { studyTopics: { contents: Row[] }[] }[] }) =>
        t.directedStudies.flatMap((s) => s.studyTopics.flatMap((topic) => topic.contents)),
    );
    // every() is true for an empty list, so the next check would pass on nothing without this one.
    expect(entries.length).toBeGreaterThan(0);
    // Content ids start at 1, so the fallback -1 is never in the set and an entry without a
    // contentId fails.
    expect(entries.every((e: Row) => contents.has(e.contentId ?? -1))).toBe(true);
  });
});

test('the same seed gives the same catalogue; a non-empty folder is replaced only when forced', async () => {
  const a = path.join(root, 'a');
  const b = path.join(root, 'b');
  await generateCatalogue({ size: 'small', out: a, seed: 9 });
  await generateCatalogue({ size: 'small', out: b, seed: 9 });
  for (const name of ['topicos.json', 'alternatives.json', 'directed-study-themes.json']) {
    expect(fs.readFileSync(path.join(a, name), 'utf8')).toBe(fs.readFileSync(path.join(b, name), 'utf8'));
  }
  // The refusal comes before anything is deleted, so the folder still holds the catalogue of seed
  // 9 at this point.
  await expect(generateCatalogue({ size: 'small', out: a, seed: 1 })).rejects.toThrow(/not empty/);
  // The small size numbers its alternatives 1 to 500, so no new file overwrites this one; it
  // disappears only if the old tree is removed first.
  fs.writeFileSync(path.join(a, 'files/uploads/alternativas/sem_formatacao/99999.html'), 'velho');
  await generateCatalogue({ size: 'small', out: a, seed: 1, force: true });
  expect(exists(a, 'uploads/alternativas/sem_formatacao/99999.html')).toBe(false);
  expect(fs.readFileSync(path.join(a, 'topicos.json'), 'utf8')).not.toBe(
    fs.readFileSync(path.join(b, 'topicos.json'), 'utf8'),
  );
});
