/** The student's simulados as the list shows them: the one in progress, the handed-in ones, their trend. */
import { ENEM_AREAS, type AreaKey } from './forms';
import type { SimuladoEntry } from './stored';
import { dateText } from './timeText';

export interface AreaTrend {
  area: AreaKey;
  /** Oldest first. */
  points: { score: number; label: string }[];
}

/** Per area with at least one estimate, its estimated score in each handed-in simulado, oldest first. */
export function scoreTrends(entries: readonly SimuladoEntry[]): AreaTrend[] {
  const handedIn = entries.flatMap((e) => (e.kind === 'handed_in' ? [e] : []));
  const oldestFirst = [...handedIn].sort((a, b) => a.result.handedInAt.localeCompare(b.result.handedInAt));
  return ENEM_AREAS.map(({ key }) => ({
    area: key,
    points: oldestFirst.flatMap((e) => {
      const area = e.result.areas.find((a) => a.area === key);
      return area?.estimate
        ? [{ score: area.estimate.score, label: dateText(e.result.handedInAt).slice(0, 5) }]
        : [];
    }),
  })).filter((trend) => trend.points.length > 0);
}

/** What a chart of one area says to those who cannot see it. */
export function trendDescription(name: string, trend: AreaTrend): string {
  const list = trend.points.map((p) => `${p.label}: ${Math.round(p.score)}`).join('; ');
  return `Nota estimada em ${name} nos seus simulados, do mais antigo ao mais recente. ${list}.`;
}
