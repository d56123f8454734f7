/**
 * Which questions a simulado asks: exam questions of each area whose files are on the device, spread over
 * the area's subjects in proportion to how many each holds, the ones the student never answered first and
 * then those answered longest ago; grouped by area in the exam's order and by subject in the catalogue's.
 * The same seed always draws the same questions from the same catalogue and answer log.
 */
import type { SimuladoCandidate, SimuladoQuestionRow } from '../../database/types';

/** Where the choice reads from: the database and the device's files. */
export interface ChoiceSource {
  candidates(areaIds: readonly number[]): Promise<SimuladoCandidate[]>;
  questions(ids: readonly number[]): Promise<SimuladoQuestionRow[]>;
  /** Per question, whether its statement, resolution and every alternative are on the device. */
  filesPresent(questions: readonly SimuladoQuestionRow[]): Promise<boolean[]>;
}

export interface AreaRequest {
  id_area: number;
  count: number;
}

export interface Choice {
  /** In the order they are asked. */
  questions: SimuladoQuestionRow[];
  /** Per requested area, in the request's order, how many it got. */
  found: { id_area: number; asked: number; found: number }[];
}

/** A small seeded generator (mulberry32): the same seed gives the same draws. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j] as T, items[i] as T];
  }
  return items;
}

/**
 * Splits `total` over `sizes` in proportion (largest remainders, earlier ones first on a tie), never
 * giving one more than its size.
 */
export function proportionalShares(sizes: readonly number[], total: number): number[] {
  const sum = sizes.reduce((a, b) => a + b, 0);
  const wanted = Math.min(total, sum);
  if (wanted <= 0) return sizes.map(() => 0);
  const exact = sizes.map((size) => (size * wanted) / sum);
  const shares = exact.map(Math.floor);
  let left = wanted - shares.reduce((a, b) => a + b, 0);
  const order = exact
    .map((x, i) => ({ i, rest: x - Math.floor(x) }))
    .sort((x, y) => y.rest - x.rest || x.i - y.i);
  for (const { i } of order) {
    if (left === 0) break;
    if ((shares[i] as number) < (sizes[i] as number)) {
      shares[i] = (shares[i] as number) + 1;
      left -= 1;
    }
  }
  return shares;
}

/** One subject's questions in the order they are offered, and how far the choice has gone through them. */
interface SubjectPool {
  id_materia: number;
  order: number[];
  next: number;
  chosen: SimuladoQuestionRow[];
  quota: number;
}

/** Never answered first, in a random order; then answered, the longest ago first. */
function offerOrder(candidates: SimuladoCandidate[], random: () => number): number[] {
  const shuffled = shuffle([...candidates], random);
  const rank = (c: SimuladoCandidate) => (c.last_answer === null ? -1 : c.last_answer);
  return shuffled
    .map((c, i) => ({ c, i }))
    .sort((x, y) => rank(x.c) - rank(y.c) || x.i - y.i)
    .map(({ c }) => c.id_question);
}

/** A question that cannot be asked: no right letter to mark it, or nothing to choose from. */
function askable(question: SimuladoQuestionRow): boolean {
  return !!question.correct && question.alternatives.length > 0;
}

export async function chooseQuestions(
  source: ChoiceSource,
  requests: readonly AreaRequest[],
  seed: number,
): Promise<Choice> {
  const random = seededRandom(seed);
  const candidates = await source.candidates(requests.map((r) => r.id_area));
  const areas = requests.map((request) => {
    const subjects = new Map<number, SimuladoCandidate[]>();
    for (const c of candidates) {
      if (c.id_area !== request.id_area) continue;
      const list = subjects.get(c.id_materia);
      if (list) list.push(c);
      else subjects.set(c.id_materia, [c]);
    }
    const pools: SubjectPool[] = [...subjects].map(([id_materia, list]) => ({
      id_materia,
      order: offerOrder(list, random),
      next: 0,
      chosen: [],
      quota: 0,
    }));
    const shares = proportionalShares(
      pools.map((p) => p.order.length),
      request.count,
    );
    pools.forEach((pool, i) => (pool.quota = shares[i] as number));
    return { request, pools };
  });

  // Rounds: each asks for what every subject still lacks, in one read and one look at the files. A
  // subject that runs out hands what it lacks to the area's others that still have questions.
  for (;;) {
    const asked = areas.flatMap(({ pools }) =>
      pools.flatMap((pool) => {
        const lacking = pool.quota - pool.chosen.length;
        const ids = pool.order.slice(pool.next, pool.next + lacking);
        pool.next += ids.length;
        return ids.map((id) => ({ pool, id }));
      }),
    );
    if (asked.length > 0) {
      const rows = await source.questions(asked.map((a) => a.id));
      const byId = new Map(rows.map((row) => [row.id_question, row]));
      const found = asked.flatMap(({ pool, id }) => {
        const row = byId.get(id);
        return row && askable(row) ? [{ pool, row }] : [];
      });
      const present = await source.filesPresent(found.map((f) => f.row));
      found.forEach(({ pool, row }, i) => {
        if (present[i]) pool.chosen.push(row);
      });
    }
    let lacking = false;
    for (const { pools } of areas) {
      const short = pools.reduce(
        (sum, p) => sum + (p.next >= p.order.length ? p.quota - p.chosen.length : 0),
        0,
      );
      if (short > 0) {
        for (const pool of pools) if (pool.next >= pool.order.length) pool.quota = pool.chosen.length;
        const open = pools.filter((p) => p.next < p.order.length);
        const extra = proportionalShares(
          open.map((p) => p.order.length - p.next),
          short,
        );
        open.forEach((pool, i) => (pool.quota += extra[i] as number));
      }
      if (pools.some((p) => p.chosen.length < p.quota && p.next < p.order.length)) lacking = true;
    }
    if (!lacking) break;
  }

  return {
    questions: areas.flatMap(({ pools }) => pools.flatMap((pool) => shuffle(pool.chosen, random))),
    found: areas.map(({ request, pools }) => ({
      id_area: request.id_area,
      asked: request.count,
      found: pools.reduce((sum, p) => sum + p.chosen.length, 0),
    })),
  };
}
