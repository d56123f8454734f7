/**
 * The score estimate of a simulado: item response theory with three parameters per item, the student's
 * ability taken as the mean of its posterior (expected a posteriori) under a standard normal prior, and
 * put on the ENEM's scale as 500 + 100 θ.
 */

/** Discrimination `a`, difficulty `b` (on the θ scale) and guessing `c` of one question. */
export interface ItemParameters {
  a: number;
  b: number;
  c: number;
}

/**
 * Questions without parameters of their own take those of their level. Guessing is a fifth for five
 * alternatives; harder levels sit higher on the scale and separate a little more sharply.
 */
export const LEVEL_PARAMETERS: Readonly<Record<string, ItemParameters>> = {
  Fácil: { a: 1.0, b: -1.0, c: 0.2 },
  Intermediário: { a: 1.2, b: 0.3, c: 0.2 },
  Difícil: { a: 1.4, b: 1.5, c: 0.2 },
};
export const UNLEVELLED_PARAMETERS: ItemParameters = { a: 1.0, b: 0.0, c: 0.2 };

function usable(p: Partial<ItemParameters>): p is ItemParameters {
  const { a, b, c } = p;
  return (
    typeof a === 'number' &&
    typeof b === 'number' &&
    typeof c === 'number' &&
    a > 0 &&
    a <= 5 &&
    Math.abs(b) <= 6 &&
    c >= 0 &&
    c < 1
  );
}

/** The question's own parameters when all three are sound numbers, else its level's. */
export function itemParameters(
  own: { a?: number | null; b?: number | null; c?: number | null } | null | undefined,
  level: string | null | undefined,
): ItemParameters {
  const given = { a: own?.a ?? undefined, b: own?.b ?? undefined, c: own?.c ?? undefined };
  if (usable(given)) return given;
  return level && Object.hasOwn(LEVEL_PARAMETERS, level)
    ? (LEVEL_PARAMETERS[level] as ItemParameters)
    : UNLEVELLED_PARAMETERS;
}

/** The chance of a right answer at ability θ. */
export function rightChance({ a, b, c }: ItemParameters, theta: number): number {
  return c + (1 - c) / (1 + Math.exp(-a * (theta - b)));
}

export interface Response {
  item: ItemParameters;
  /** A blank counts as wrong, as in the exam. */
  right: boolean;
}

export interface Estimate {
  theta: number;
  /** The posterior's standard deviation. */
  sd: number;
  /** 500 + 100 θ. */
  score: number;
  /** 100 × the standard deviation. */
  error: number;
}

/** 81 points, 0.1 apart, over −4..4. */
const GRID = Array.from({ length: 81 }, (_, i) => -4 + i * 0.1);
const LOG_PRIOR = GRID.map((theta) => (-theta * theta) / 2);

/** The expected a posteriori ability of the answers; null without any answer to go on. */
export function estimateAbility(responses: readonly Response[]): Estimate | null {
  if (responses.length === 0) return null;
  // In logarithms, so that ninety small chances multiplied together stay representable.
  const logPosterior = GRID.map((theta, i) => {
    let sum = LOG_PRIOR[i] as number;
    for (const { item, right } of responses) {
      const p = rightChance(item, theta);
      sum += Math.log(right ? p : 1 - p);
    }
    return sum;
  });
  const top = Math.max(...logPosterior);
  const weights = logPosterior.map((value) => Math.exp(value - top));
  const total = weights.reduce((sum, w) => sum + w, 0);
  const theta = weights.reduce((sum, w, i) => sum + w * (GRID[i] as number), 0) / total;
  const variance = weights.reduce((sum, w, i) => sum + w * ((GRID[i] as number) - theta) ** 2, 0) / total;
  const sd = Math.sqrt(variance);
  return { theta, sd, score: 500 + 100 * theta, error: 100 * sd };
}
