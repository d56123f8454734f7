import type { AreaEntry } from '../../services/ContentService';
import { isHiddenSubject } from './subjectPictures';

export type SubjectEntry = AreaEntry['fk_materias_areaconhecimento'][number];

const TILES_PER_ROW = 4;

export interface AreaSection {
  key: string;
  title: string;
  /** The area has no subjects at all (hidden ones count as subjects). */
  empty: boolean;
  /** Rows of at most four tiles. */
  data: SubjectEntry[][];
}

/** Ascending `id_area`; `Array.prototype.sort` is stable, so equal ids keep their order. */
export function sortAreas<T extends { id_area: number }>(areas: readonly T[]): T[] {
  return [...areas].sort((a, b) => a.id_area - b.id_area);
}

function rowsOf<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += size) rows.push(items.slice(start, start + size));
  return rows;
}

/** One section per area in id order, its visible subjects cut into grid rows. */
export function areaSections(areas: readonly AreaEntry[]): AreaSection[] {
  return sortAreas(areas).map((area, index) => {
    const subjects = area.fk_materias_areaconhecimento;
    return {
      key: `${area.id_area}:${index}`,
      title: area.nome,
      empty: subjects.length === 0,
      data: rowsOf(
        subjects.filter((subject) => !isHiddenSubject(subject.nome)),
        TILES_PER_ROW,
      ),
    };
  });
}
