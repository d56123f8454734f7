/*
 * Checks the name-based rules for subject tiles: picture, label, hidden subjects and the blog.
 * Names match whole and in any letter case, but accents count.
 */
import { isBlog, isHiddenSubject, subjectLabel, subjectPicture } from './subjectPictures';

describe('subject tiles', () => {
  it.each([
    ['Química', 'quimica.png'],
    ['QUÍMICA', 'quimica.png'],
    ['Física', 'fisica.png'],
    ['História', 'historia.png'],
    ['Português', 'portugues.png'],
    ['INGLÊS', 'ingles.png'],
    ['Redação', 'redacao.png'],
    ['ÁLGEBRA', 'algebra.png'],
    ['Trigonometria', 'trigonometria.png'],
    ['Matemática Financeira e Estatística', 'matematicaFin.png'],
    ['Índice de Fórmulas', 'indicesFor.png'],
    ['Blog', 'blog.png'],
    ['Obras Literárias', 'obrasLit.png'],
    ['Quimica', 'obrasLit.png'],
    ['constructor', 'obrasLit.png'],
  ])('%s shows %s', (nome, picture) => {
    // 'Quimica' without its accent misses the table and gets the fallback picture. 'constructor'
    // does too, because a Map lookup does not see the properties a plain object inherits.
    expect(subjectPicture(nome)).toBe(picture);
  });

  it.each([
    ['TRIGONOMETRIA', 'Trigono-\nmetria'],
    ['trigonometria', 'Trigono-\nmetria'],
    ['Trigonometria Avançada', 'Trigonometria Avançada'],
    ['Geometria', 'Geometria'],
  ])('%s is labelled %j', (nome, label) => {
    // Only the exact name is hyphenated; a longer name that contains it keeps its text unchanged.
    expect(subjectLabel(nome)).toBe(label);
  });

  it('hides mind maps in any letter case and knows the blog tile', () => {
    expect(['Mapas Mentais', 'MAPAS MENTAIS', 'mapas mentais'].map(isHiddenSubject)).toEqual([
      true,
      true,
      true,
    ]);
    expect(isHiddenSubject('Mapas')).toBe(false);
    expect([isBlog('BLOG'), isBlog('Blog do Quibo')]).toEqual([true, false]);
  });
});
