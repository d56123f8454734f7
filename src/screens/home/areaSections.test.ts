/*
 * Checks how stored areas become sections: sorted by id, stripped of hidden subjects, then cut
 * into rows of tiles.
 */
import type { AreaEntry } from '../../services/ContentService';
import { areaSections, sortAreas } from './areaSections';

const subject = (id_materia: number, nome: string) => ({ id_materia, nome });
/**
 * Unless a test passes its own list, an area gets one subject whose id is ten times its own, so
 * area 3 holds subject 30.
 */
const area = (id_area: number, nome: string, subjects = [subject(id_area * 10, 'Física')]): AreaEntry => ({
  id_area,
  nome,
  fk_materias_areaconhecimento: subjects,
});

describe('area sections', () => {
  it('orders areas by id, keeping the order of equal ids', () => {
    const stored = [area(3, 'Linguagens'), area(1, 'Natureza'), area(2, 'Humanas'), area(1, 'Natureza bis')];
    expect(sortAreas(stored).map((a) => a.nome)).toEqual([
      'Natureza',
      'Natureza bis',
      'Humanas',
      'Linguagens',
    ]);
    // The sort must work on a copy; sorting in place would reorder the caller's array and fail
    // here.
    expect(stored.map((a) => a.id_area)).toEqual([3, 1, 2, 1]);
  });

  it('cuts the visible subjects into rows of four in listing order', () => {
    const names = ['A', 'B', 'Mapas Mentais', 'C', 'D', 'E'];
    const [section] = areaSections([
      area(
        1,
        'Exatas',
        names.map((n, i) => subject(i + 1, n)),
      ),
    ]);
    // Hiding has to come before cutting: done the other way round, these six names would give rows
    // of three and two.
    expect(section!.data.map((row) => row.map((s) => s.nome))).toEqual([['A', 'B', 'C', 'D'], ['E']]);
    expect(section!.empty).toBe(false);
  });

  it('tells an area without subjects from one whose subjects are all hidden', () => {
    const sections = areaSections([
      area(1, 'Vazia', []),
      area(2, 'Só mapas', [subject(5, 'Mapas mentais'), subject(6, 'MAPAS MENTAIS')]),
    ]);
    expect(sections.map((s) => [s.title, s.empty, s.data.length])).toEqual([
      ['Vazia', true, 0],
      ['Só mapas', false, 0],
    ]);
  });
});
