/*
 * Pins the order in which a level's topics and contents are merged, and the shortening of long
 * titles. The builders vary only id and creation date, so a difference in order can come from
 * nothing else.
 */
import type { Content, Topic } from '../../database/types';
import { isContentRow, levelTitle, topicRows } from './topicRows';

const topic = (id_topico: number, created_at: string): Topic => ({
  id_topico,
  id_materia: 1,
  parent_id: 0,
  depth: 1,
  nome: `Tópico ${id_topico}`,
  acesso: null,
  ativo: 1,
  created_at,
  updated_at: created_at,
});

const content = (id_conteudo: number, created_at: string): Content => ({
  id_conteudo,
  id_materia: 1,
  id_topico: 0,
  acesso: null,
  titulo: `Conteúdo ${id_conteudo}`,
  conteudo: '',
  created_at,
  updated_at: created_at,
  mapa_mental: 0,
  type: 'text',
});

/**
 * The letter prefix keeps a topic and a content with the same number apart.
 */
const keys = (rows: ReturnType<typeof topicRows>) =>
  rows.map((row) => (isContentRow(row) ? `c${row.id_conteudo}` : `t${row.id_topico}`));

describe('topic rows', () => {
  it('lists contents older than the child topics first', () => {
    const rows = topicRows({
      topicos: [topic(1, '2022-05-01 10:00:00'), topic(2, '2022-05-02 10:00:00')],
      conteudos: [
        content(7, '2021-01-03 08:00:00'),
        content(8, '2021-01-01 08:00:00'),
        content(9, '2021-01-02 08:00:00'),
      ],
    });
    // Contents 8, 9 and 7 date from 1, 2 and 3 January 2021, so they precede both topics of 2022.
    expect(keys(rows)).toEqual(['c8', 'c9', 'c7', 't1', 't2']);
  });

  it('keeps topics before contents and listing order among rows of the same instant', () => {
    const same = '2022-01-01T00:00:00.000Z';
    // All four dates parse to one instant, even the one written with a space, so only the stable
    // sort decides.
    const rows = topicRows({
      topicos: [topic(3, same), topic(1, same)],
      conteudos: [content(5, same), content(4, '2022-01-01 00:00:00Z')],
    });
    expect(keys(rows)).toEqual(['t3', 't1', 'c5', 'c4']);
  });

  it('compares dates as instants, not as text', () => {
    // Noon at -03:00 is 15:00Z, after the content's 14:00Z, although "12" sorts before "14" as
    // text.
    const rows = topicRows({
      topicos: [topic(1, '2022-01-01T12:00:00-03:00')],
      conteudos: [content(2, '2022-01-01T14:00:00Z')],
    });
    expect(keys(rows)).toEqual(['c2', 't1']);
  });
});

describe('level title', () => {
  // Only a leading "Matemática Fi" triggers the shortening, and only the first "Matemática"
  // changes.
  it.each([
    ['Matemática Financeira e Estatística', 'Mat. Financeira e Estatística'],
    ['Matemática Financeira: Matemática aplicada', 'Mat. Financeira: Matemática aplicada'],
    ['Matemática Básica', 'Matemática Básica'],
    ['Exercícios de Matemática Financeira', 'Exercícios de Matemática Financeira'],
    ['Física', 'Física'],
  ])('%s → %s', (nome, title) => {
    expect(levelTitle(nome)).toBe(title);
  });
});
