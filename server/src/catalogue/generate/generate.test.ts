import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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
    const contents = read(dir, 'conteudos.json').length + read(dir, 'videos.json').length;
    const questions = read(dir, 'questions.json').length + read(dir, 'questions-answers.json').length;
    expect([read(dir, 'topicos.json').length, contents, questions]).toEqual([
      SIZES.small.topics,
      SIZES.small.contents,
      SIZES.small.questions,
    ]);
    expect(read(dir, 'alternatives.json')).toHaveLength(read(dir, 'questions.json').length * 5);
  });

  test('every reference points at a record that exists, in the same subject', () => {
    const subjects = new Set(read(dir, 'materias.json').map((m) => m.id_materia));
    const topics = new Map(read(dir, 'topicos.json').map((t) => [t.id_topico, t]));
    for (const topic of topics.values()) {
      expect(subjects.has(topic.id_materia)).toBe(true);
      const parent = topics.get(topic.parent_id);
      if (topic.parent_id === 0) expect(topic.depth).toBe(1);
      else
        expect([parent?.id_materia, parent && Number(parent.depth) + 1]).toEqual([
          topic.id_materia,
          topic.depth,
        ]);
    }
    const placed = (subject: number | string | undefined, topic: number | string | undefined) =>
      topic === 0 || topics.get(topic ?? -1)?.id_materia === subject;
    for (const c of [...read(dir, 'conteudos.json'), ...read(dir, 'videos.json')]) {
      expect(placed(c.id_materia, c.id_topico)).toBe(true);
    }
    const quiz = read(dir, 'questions.json');
    for (const q of [...quiz, ...read(dir, 'questions-answers.json')])
      expect(placed(q.id_materia, q.id_topic)).toBe(true);
    const quizIds = new Set(quiz.map((q) => q.id));
    expect(read(dir, 'alternatives.json').every((a) => quizIds.has(a.id_question))).toBe(true);
  });

  test('every record has its file on the file host', () => {
    for (const c of [...read(dir, 'conteudos.json'), ...read(dir, 'videos.json')]) {
      expect(exists(dir, `conteudos/sem_formatacao/${c.id_conteudo}`)).toBe(true);
    }
    for (const q of [...read(dir, 'questions.json'), ...read(dir, 'questions-answers.json')]) {
      expect(exists(dir, `uploads/questoes/enunciado/sem_formatacao/${q.id}.html`)).toBe(true);
      expect(exists(dir, `uploads/questoes/resolucao/sem_formatacao/${q.id}.html`)).toBe(true);
    }
    for (const a of read(dir, 'alternatives.json')) {
      expect(exists(dir, `uploads/alternativas/sem_formatacao/${a.id}.html`)).toBe(true);
    }
    for (const name of [
      'bootstrap.min.css',
      'bootstrap.min.js',
      'popper.min.js',
      'escuro.css',
      'escuro_fonte.css',
      'fonte.css',
    ]) {
      expect(exists(dir, `uploads/conteudos/assets/${name}`)).toBe(true);
    }
    for (const name of ['sobre-nos.html', 'bibliografia.html', 'contato.html']) {
      expect(exists(dir, `uploads/documentos/${name}`)).toBe(true);
    }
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
    expect(entries.length).toBeGreaterThan(0);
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
  await expect(generateCatalogue({ size: 'small', out: a, seed: 1 })).rejects.toThrow(/not empty/);
  fs.writeFileSync(path.join(a, 'files/uploads/alternativas/sem_formatacao/99999.html'), 'velho');
  await generateCatalogue({ size: 'small', out: a, seed: 1, force: true });
  expect(exists(a, 'uploads/alternativas/sem_formatacao/99999.html')).toBe(false);
  expect(fs.readFileSync(path.join(a, 'topicos.json'), 'utf8')).not.toBe(
    fs.readFileSync(path.join(b, 'topicos.json'), 'utf8'),
  );
});
