/*
 * Checks how a flat list of favourites becomes subject groups with topics inside, and how many
 * rows an open section takes. Each test builds its list with a small factory, runs it through the
 * grouping and compares an outline of names and content ids, so the full records stay out of the
 * expectations. The cases cover order, missing topic or subject rows, and open topics.
 */
import type { FavouriteContent, FavouriteWithContent } from '../../database/types';
import { groupFavourites, sectionRowCount } from './favouriteGroups';

/**
 * Subject 9, which the factory also accepts, is absent here on purpose: its contents get a null
 * subject row.
 */
const subjects = {
  1: { id_materia: 1, nome: 'Biologia' },
  2: { id_materia: 2, nome: 'História' },
} as const;

/**
 * Shared by all the tests and never reset, so favourite ids differ between calls; no expectation
 * relies on their values.
 */
let nextFav = 1;

/** A favourite as the database lists it; `topic` names the content's topic row when it exists. */
function favourite(
  id_conteudo: number,
  id_materia: 1 | 2 | 9,
  id_topico: number,
  topic?: { nome: string; id_materia: number },
): FavouriteWithContent {
  const content: FavouriteContent = {
    id_conteudo,
    id_materia,
    id_topico,
    acesso: 1,
    titulo: `Conteúdo ${id_conteudo}`,
    conteudo: '',
    created_at: '2024-03-01T12:00:00.000Z',
    updated_at: '2024-03-01T12:00:00.000Z',
    mapa_mental: 0,
    type: 'text',
    fk_conteudo_materia: id_materia === 9 ? null : subjects[id_materia],
    ...(topic ? { fk_conteudo_topico: { id_topico, ...topic } } : {}),
  };
  const id_fav = nextFav++;
  return { id_fav, id_conteudo, updated_at: null, id_usuario: 42, fk_favorito_conteudo: content };
}

/** Groups reduced to names and content ids, to compare whole shapes. */
function outline(list: FavouriteWithContent[]) {
  return groupFavourites(list).map((group) => ({
    subject: group.nome,
    direct: group.favoritos.map((f) => f.id_conteudo),
    topics: group.topicos.map((t) => ({ topic: t.nome, contents: t.favoritos.map((f) => f.id_conteudo) })),
  }));
}

describe('grouping the favourites', () => {
  it('puts subject-level contents and topics into their subject, in order of first appearance', () => {
    // A topic id of 0 places the content directly on the subject.
    const a = favourite(10, 1, 0);
    const b = favourite(11, 1, 100, { nome: 'Citologia', id_materia: 1 });
    const c = favourite(12, 2, 0);
    const groups = groupFavourites([a, b, c]);

    expect(outline([a, b, c])).toEqual([
      { subject: 'Biologia', direct: [10], topics: [{ topic: 'Citologia', contents: [11] }] },
      { subject: 'História', direct: [12], topics: [] },
    ]);
    const [biologia] = groups;
    if (!biologia) throw new Error('no Biologia group');
    // One topic header and one direct favourite make 2 rows; opening topic 100 adds its single
    // content, which makes 3.
    expect(sectionRowCount(biologia, new Set())).toBe(2);
    expect(sectionRowCount(biologia, new Set([100]))).toBe(3);
  });

  it('orders subjects and topics by their first favourite, not by id', () => {
    // Ids run against the expected order: subject 2 comes before 1, and topic 201 before 200.
    // Favourite 23 joins the topic that 20 opened, and 24 is still filed as direct although it
    // comes after the topics.
    const list = [
      favourite(20, 2, 201, { nome: 'Era Vargas', id_materia: 2 }),
      favourite(21, 1, 0),
      favourite(22, 2, 200, { nome: 'Brasil Colônia', id_materia: 2 }),
      favourite(23, 2, 201, { nome: 'Era Vargas', id_materia: 2 }),
      favourite(24, 2, 0),
    ];
    expect(outline(list)).toEqual([
      {
        subject: 'História',
        direct: [24],
        topics: [
          { topic: 'Era Vargas', contents: [20, 23] },
          { topic: 'Brasil Colônia', contents: [22] },
        ],
      },
      { subject: 'Biologia', direct: [21], topics: [] },
    ]);
  });

  it('leaves out a favourite whose topic is gone, and a topic whose subject has no group', () => {
    // Favourite 31 names topic 150 but brings no topic row, so there is no group to receive it.
    // Favourite 32 does create topic 160, but that topic belongs to subject 7, which no favourite
    // here introduces.
    const list = [
      favourite(30, 1, 0),
      favourite(31, 1, 150),
      favourite(32, 1, 160, { nome: 'Tópico de outra matéria', id_materia: 7 }),
    ];
    expect(outline(list)).toEqual([{ subject: 'Biologia', direct: [30], topics: [] }]);
  });

  it('leaves out a favourite whose subject is gone, with or without a topic', () => {
    // Favourites without a subject row are filtered out before topics are collected, so 41 is
    // dropped even though its topic row exists.
    const list = [
      favourite(40, 9, 0),
      favourite(41, 9, 170, { nome: 'Tópico sem matéria', id_materia: 9 }),
      favourite(42, 2, 0),
    ];
    expect(outline(list)).toEqual([{ subject: 'História', direct: [42], topics: [] }]);
    expect(groupFavourites([favourite(43, 9, 0)])).toEqual([]);
  });

  it('counts the rows of a section with several open topics', () => {
    const list = [
      favourite(50, 1, 101, { nome: 'A', id_materia: 1 }),
      favourite(51, 1, 101, { nome: 'A', id_materia: 1 }),
      favourite(52, 1, 102, { nome: 'B', id_materia: 1 }),
      favourite(53, 1, 0),
    ];
    const [group] = groupFavourites(list);
    if (!group) throw new Error('no group');
    // Two topic headers and one direct favourite give 3; opening 101 adds its two contents for 5,
    // and opening 102 as well adds one more for 6.
    expect([
      sectionRowCount(group, new Set()),
      sectionRowCount(group, new Set([101])),
      sectionRowCount(group, new Set([101, 102])),
    ]).toEqual([3, 5, 6]);
  });
});
