import type { ImageName } from '../../ui/images';

/** Subject names are matched in lower case; JavaScript also lowers accented capitals (Í → í). */
function subjectKey(nome: string): string {
  return nome.toLowerCase();
}

const PICTURES = new Map<string, ImageName>(
  Object.entries({
    química: 'quimica.png',
    física: 'fisica.png',
    biologia: 'biologia.png',
    história: 'historia.png',
    geografia: 'geografia.png',
    filosofia: 'filosofia.png',
    sociologia: 'sociologia.png',
    português: 'portugues.png',
    espanhol: 'espanhol.png',
    inglês: 'ingles.png',
    literatura: 'literatura.png',
    redação: 'redacao.png',
    álgebra: 'algebra.png',
    geometria: 'geometria.png',
    trigonometria: 'trigonometria.png',
    'matemática financeira e estatística': 'matematicaFin.png',
    atualidades: 'atualidades.png',
    'índice de fórmulas': 'indicesFor.png',
    blog: 'blog.png',
  } satisfies Record<string, ImageName>),
);

/** The picture of a subject tile; names outside the table get the literary-works picture. */
export function subjectPicture(nome: string): ImageName {
  return PICTURES.get(subjectKey(nome)) ?? 'obrasLit.png';
}

/** The "Blog" tile opens the blog page instead of a topics screen. */
export function isBlog(nome: string): boolean {
  return subjectKey(nome) === 'blog';
}

/** Mind maps are reached from their subjects, so they get no tile of their own. */
export function isHiddenSubject(nome: string): boolean {
  return subjectKey(nome) === 'mapas mentais';
}

/** The tile label; "Trigonometria" does not fit a quarter of the width and is hyphenated. */
export function subjectLabel(nome: string): string {
  return subjectKey(nome) === 'trigonometria' ? 'Trigono-\nmetria' : nome;
}
