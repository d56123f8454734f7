import type { AnswerTally, ProgressLog, ProgressWindow, ReviewOutlook, TopicTally } from '../../database';
import { addDays, localDay } from '../../database/days';

/** Days the chart covers, today included. */
export const CHART_DAYS = 30;
/** Topics listed as a subject's weakest. */
export const WORST_TOPICS = 3;
/** What the questions hanging directly on a subject are called where a topic name would stand. */
export const SUBJECT_QUESTIONS = 'Questões gerais da matéria';
/** The buttons that open the questions due today, of every subject or of one. */
export const DUE_REVIEW_LABEL = 'Revisão do dia';
/** The buttons that open every question whose latest answer was wrong. */
export const MISSED_REVIEW_LABEL = 'Todas as erradas';

export interface TopicFigures extends AnswerTally {
  id_topic: number;
  name: string;
}

export interface SubjectFigures extends AnswerTally, ReviewOutlook {
  id_materia: number;
  name: string;
  /** Questions whose latest answer was wrong. */
  missed: number;
  /** Topics with a wrong answer, the weakest first. */
  worst: TopicFigures[];
}

export interface AreaFigures extends AnswerTally {
  id_area: number;
  name: string;
  subjects: SubjectFigures[];
}

export interface DayFigures extends AnswerTally {
  /** Local date, "YYYY-MM-DD". */
  day: string;
  /** "dd/mm". */
  label: string;
}

export interface ProgressFigures extends AnswerTally, ReviewOutlook {
  /** The device's date the figures were read for. */
  today: string;
  missed: number;
  areas: AreaFigures[];
  /** Every day of the chart, oldest first, days without answers included. */
  days: DayFigures[];
}

/**
 * The chart's days up to today, in the device's time zone, and the window the log is read for. The
 * offset of today applies to the whole window (Brazil keeps no summer time).
 */
export function chartWindow(now: Date, count = CHART_DAYS): { window: ProgressWindow; days: string[] } {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (count - 1));
  const days = Array.from({ length: count }, (_, i) =>
    localDay(new Date(first.getFullYear(), first.getMonth(), first.getDate() + i)),
  );
  const window = {
    since: first.toISOString(),
    utcOffsetMinutes: -now.getTimezoneOffset(),
    today: localDay(now),
  };
  return { window, days };
}

/** The share of right answers in whole percent; 0 without answers. */
export function sharePercent({ answered, right }: AnswerTally): number {
  return answered > 0 ? Math.round((right / answered) * 100) : 0;
}

const wrong = (t: AnswerTally): number => t.answered - t.right;

function add(total: AnswerTally, part: AnswerTally): void {
  total.answered += part.answered;
  total.right += part.right;
}

function topicFigures(row: TopicTally): TopicFigures | null {
  if (row.id_topic === 0)
    return { id_topic: 0, name: SUBJECT_QUESTIONS, answered: row.answered, right: row.right };
  // A topic that left the catalogue while its questions stayed still counts for its subject.
  return row.topico === null
    ? null
    : { id_topic: row.id_topic, name: row.topico, answered: row.answered, right: row.right };
}

/** The weakest first: the lowest share right, then the most wrong answers. */
function weakest(topics: TopicFigures[]): TopicFigures[] {
  return topics
    .filter((t) => wrong(t) > 0)
    .sort((a, b) => a.right / a.answered - b.right / b.answered || wrong(b) - wrong(a))
    .slice(0, WORST_TOPICS);
}

/** Rolls the log's tallies up into subjects, areas and the whole, keeping the catalogue's order. */
export function progressFigures(log: ProgressLog, days: readonly string[], today: string): ProgressFigures {
  const missedBySubject = new Map(log.missed.map((m) => [m.id_materia, m.missed]));
  const outlookBySubject = new Map(log.outlook.map((o) => [o.id_materia, o]));
  const areas = new Map<number, AreaFigures>();
  const subjects = new Map<number, SubjectFigures>();
  const topicsOf = new Map<number, TopicFigures[]>();
  for (const row of log.topics) {
    let area = areas.get(row.id_area);
    if (!area) {
      area = { id_area: row.id_area, name: row.area, answered: 0, right: 0, subjects: [] };
      areas.set(row.id_area, area);
    }
    let subject = subjects.get(row.id_materia);
    if (!subject) {
      const missed = missedBySubject.get(row.id_materia) ?? 0;
      const { due = 0, next = null } = outlookBySubject.get(row.id_materia) ?? {};
      subject = {
        id_materia: row.id_materia,
        name: row.materia,
        answered: 0,
        right: 0,
        missed,
        due,
        next,
        worst: [],
      };
      subjects.set(row.id_materia, subject);
      topicsOf.set(row.id_materia, []);
      area.subjects.push(subject);
    }
    add(subject, row);
    add(area, row);
    const topic = topicFigures(row);
    if (topic) topicsOf.get(row.id_materia)?.push(topic);
  }
  for (const subject of subjects.values()) subject.worst = weakest(topicsOf.get(subject.id_materia) ?? []);

  const overall: AnswerTally = { answered: 0, right: 0 };
  for (const area of areas.values()) add(overall, area);
  const byDay = new Map(log.days.map((d) => [d.day, d]));
  const all = [...subjects.values()];
  return {
    ...overall,
    today,
    missed: all.reduce((sum, s) => sum + s.missed, 0),
    due: all.reduce((sum, s) => sum + s.due, 0),
    next: earliest(all.map((s) => s.next)),
    areas: [...areas.values()],
    days: days.map((day) => ({
      day,
      label: dayLabel(day),
      answered: byDay.get(day)?.answered ?? 0,
      right: byDay.get(day)?.right ?? 0,
    })),
  };
}

/** "dd/mm". */
function dayLabel(day: string): string {
  return `${day.slice(8, 10)}/${day.slice(5, 7)}`;
}

/** A day after `today` as a sentence ends with it: "amanhã", "em 14/06", "em 14/06/2027". */
export function laterDayText(day: string, today: string): string {
  if (day === addDays(today, 1)) return 'amanhã';
  return day.slice(0, 4) === today.slice(0, 4)
    ? `em ${dayLabel(day)}`
    : `em ${dayLabel(day)}/${day.slice(0, 4)}`;
}

/**
 * What stands in place of the day's review when nothing is due, sentence by sentence: that nothing is,
 * and the day of the next one, if any.
 */
export function nextReviewSentences(next: string | null, today: string): string[] {
  const none = 'Nenhuma questão para revisar hoje.';
  return next === null ? [none] : [none, `A próxima revisão é ${laterDayText(next, today)}.`];
}

export function nextReviewText(next: string | null, today: string): string {
  return nextReviewSentences(next, today).join(' ');
}

function earliest(days: readonly (string | null)[]): string | null {
  return days.reduce<string | null>(
    (first, day) => (day !== null && (first === null || day < first) ? day : first),
    null,
  );
}

export function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** "3 de 5 certas". */
export function recordText({ answered, right }: AnswerTally): string {
  return `${right} de ${answered} ${answered === 1 ? 'certa' : 'certas'}`;
}

/** What the chart shows, for those who cannot see it: every day with answers, right and wrong. */
export function chartDescription(days: readonly DayFigures[]): string {
  const active = days.filter((d) => d.answered > 0);
  if (active.length === 0) return `Nenhuma resposta nos últimos ${days.length} dias.`;
  const list = active
    .map(
      (d) => `${d.label}: ${plural(d.right, 'certa', 'certas')} e ${plural(wrong(d), 'errada', 'erradas')}`,
    )
    .join('; ');
  const rest = active.length < days.length ? ' Nos outros dias, nenhuma resposta.' : '';
  return `Respostas por dia nos últimos ${days.length} dias. ${list}.${rest}`;
}
