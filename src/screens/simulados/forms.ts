/** The ENEM's areas, the forms a simulado takes and how long each may last. */

export type AreaKey = 'linguagens' | 'humanas' | 'natureza' | 'matematica';

export interface EnemArea {
  key: AreaKey;
  /** As the student reads it. */
  name: string;
  day: 1 | 2;
}

/** In the exam's order: the first day's two areas, then the second day's. */
export const ENEM_AREAS: readonly EnemArea[] = [
  { key: 'linguagens', name: 'Linguagens', day: 1 },
  { key: 'humanas', name: 'Ciências Humanas', day: 1 },
  { key: 'natureza', name: 'Ciências da Natureza', day: 2 },
  { key: 'matematica', name: 'Matemática', day: 2 },
];

export function enemArea(key: AreaKey): EnemArea {
  const area = ENEM_AREAS.find((a) => a.key === key);
  if (!area) throw new Error(`unknown area ${key}`);
  return area;
}

/** Questions of an area in a full exam day. */
export const AREA_QUESTIONS = 45;
export const SHORT_SIZES = [10, 20] as const;
export type AreaSize = typeof AREA_QUESTIONS | (typeof SHORT_SIZES)[number];

export type SimuladoForm = { kind: 'day'; day: 1 | 2 } | { kind: 'area'; area: AreaKey; size: AreaSize };

/** A whole day of the exam, essay time included on the first. */
const DAY_MINUTES = { 1: 330, 2: 300 } as const;
/** An area alone or a short form: three minutes a question. */
export const MINUTES_PER_QUESTION = 3;

/** The areas of a form with how many questions each asks, in the exam's order. */
export function formAreas(form: SimuladoForm): { area: AreaKey; count: number }[] {
  if (form.kind === 'area') return [{ area: form.area, count: form.size }];
  return ENEM_AREAS.filter((a) => a.day === form.day).map((a) => ({ area: a.key, count: AREA_QUESTIONS }));
}

export function formQuestionCount(form: SimuladoForm): number {
  return formAreas(form).reduce((sum, a) => sum + a.count, 0);
}

/**
 * The time a form allows for the questions it got: the exam's own for a whole day, three minutes a
 * question otherwise, and in proportion when the device holds fewer questions than the form asks.
 */
export function timeLimitMs(form: SimuladoForm, questions: number): number {
  const minutes =
    form.kind === 'day'
      ? (DAY_MINUTES[form.day] * questions) / formQuestionCount(form)
      : MINUTES_PER_QUESTION * questions;
  return Math.ceil(minutes) * 60_000;
}

export function formTitle(form: SimuladoForm): string {
  if (form.kind === 'day') return `${form.day}º dia`;
  const area = enemArea(form.area).name;
  return form.size === AREA_QUESTIONS ? area : `${area} · ${form.size} questões`;
}

/** The header's two lines: "Matemática" over "10 questões", "1º dia" over its areas. */
export function formHeading(form: SimuladoForm, questions: number): { title: string; subtitle: string } {
  if (form.kind === 'day') return { title: formTitle(form), subtitle: formAreaNames(form) };
  return {
    title: enemArea(form.area).name,
    subtitle: `${questions} ${questions === 1 ? 'questão' : 'questões'}`,
  };
}

/** "Linguagens e Ciências Humanas" for a day; the area's name otherwise. */
export function formAreaNames(form: SimuladoForm): string {
  return formAreas(form)
    .map((a) => enemArea(a.area).name)
    .join(' e ');
}

/** "5h30", "2h15", "1h", "30 min". */
export function durationText(ms: number): string {
  const minutes = Math.round(ms / 60_000);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours}h` : `${hours}h${String(rest).padStart(2, '0')}`;
}

/** Lower case without accents, for matching names. */
function plain(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

/**
 * The ENEM area a catalogue area stands for, by its name ("Matemática" and "Matemática e suas
 * Tecnologias" alike); none for any other area.
 */
export function areaOfCatalogueName(name: string): AreaKey | null {
  const text = plain(name);
  const found = ENEM_AREAS.find((area) => text.startsWith(plain(area.name)));
  return found?.key ?? null;
}

/** Every form the student may choose, whole days first. */
export const ALL_FORMS: readonly SimuladoForm[] = [
  { kind: 'day', day: 1 },
  { kind: 'day', day: 2 },
  ...ENEM_AREAS.map((a): SimuladoForm => ({ kind: 'area', area: a.key, size: AREA_QUESTIONS })),
  ...ENEM_AREAS.flatMap((a) =>
    SHORT_SIZES.map((size): SimuladoForm => ({ kind: 'area', area: a.key, size })),
  ),
];

export function sameForm(a: SimuladoForm, b: SimuladoForm): boolean {
  return a.kind === 'day'
    ? b.kind === 'day' && a.day === b.day
    : b.kind === 'area' && a.area === b.area && a.size === b.size;
}
