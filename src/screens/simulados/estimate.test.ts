/*
 * Checks the ability estimate against a second, much finer integration of the same posterior, then
 * against properties the model should show. `answers` pairs items with a right-or-wrong pattern,
 * and the resulting list feeds both `estimateAbility` and `integrated`, which must agree closely.
 * Further tests compare scores between patterns and check which parameters a question ends up
 * with.
 */
import {
  estimateAbility,
  itemParameters,
  LEVEL_PARAMETERS,
  type ItemParameters,
  type Response,
} from './estimate';

/**
 * The posterior mean and standard deviation computed another way: Simpson's rule on 4,001 points over
 * −8..8, the likelihood multiplied out directly, the prior's normalising constant kept.
 */
function integrated(responses: readonly Response[]): { theta: number; sd: number } {
  // Simpson's rule needs an even number of intervals; 4000 over a width of 16 makes each 0.004
  // wide, against 0.1 in the estimate's own grid.
  const n = 4000;
  const from = -8;
  const step = 16 / n;
  const density = (theta: number) => {
    let likelihood = Math.exp(-(theta * theta) / 2) / Math.sqrt(2 * Math.PI);
    for (const { item, right } of responses) {
      // The formula is written out instead of calling `rightChance`, so that a mistake there would
      // show as a disagreement.
      const p = item.c + (1 - item.c) / (1 + Math.exp(-item.a * (theta - item.b)));
      likelihood *= right ? p : 1 - p;
    }
    return likelihood;
  };
  const simpson = (f: (theta: number) => number) => {
    // The two ends weigh 1, odd points 4 and even inner points 2.
    let sum = f(from) + f(from + n * step);
    for (let i = 1; i < n; i++) sum += (i % 2 === 1 ? 4 : 2) * f(from + i * step);
    return (sum * step) / 3;
  };
  // The density does not integrate to 1, so mean and variance are both divided by this mass; any
  // constant factor in the density cancels out.
  const mass = simpson(density);
  const mean = simpson((t) => t * density(t)) / mass;
  const variance = simpson((t) => (t - mean) ** 2 * density(t)) / mass;
  return { theta: mean, sd: Math.sqrt(variance) };
}

/**
 * Read from the table itself, so these tests follow along when its numbers change.
 */
const easy = LEVEL_PARAMETERS['Fácil'] as ItemParameters;
const medium = LEVEL_PARAMETERS['Intermediário'] as ItemParameters;
const hard = LEVEL_PARAMETERS['Difícil'] as ItemParameters;

/** A fixed spread of items with parameters of their own, like a calibrated exam's. */
const calibrated: ItemParameters[] = Array.from({ length: 45 }, (_, i) => ({
  a: 0.7 + ((i * 7) % 10) / 8,
  b: -2 + ((i * 11) % 45) / 10,
  c: 0.12 + ((i * 3) % 5) / 50,
}));

/**
 * The pattern sees an item's position, not its parameters, so the order of `items` decides which
 * questions are right.
 */
const answers = (items: readonly ItemParameters[], pattern: (i: number) => boolean): Response[] =>
  items.map((item, i) => ({ item, right: pattern(i) }));

describe('score estimate', () => {
  // The one-sided cases pull the posterior away from the prior's centre, towards the ends of the
  // estimate's −4..4 grid; the reference reaches to ±8 and would reveal anything lost by stopping
  // there.
  test.each<[string, Response[]]>([
    ['one right answer', answers([medium], () => true)],
    ['ten easy ones, all right', answers(Array(10).fill(easy), () => true)],
    ['ten hard ones, all wrong (blank)', answers(Array(10).fill(hard), () => false)],
    [
      'twenty of every level, half right',
      answers(
        [easy, medium, hard, easy, hard].flatMap((x) => [x, x, x, x]),
        (i) => i % 2 === 0,
      ),
    ],
    ['45 calibrated items, two in three right', answers(calibrated, (i) => i % 3 !== 0)],
    ['45 calibrated items, only the last ten right', answers(calibrated, (i) => i >= 35)],
  ])('agrees with a direct numerical integration: %s', (_, responses) => {
    const estimate = estimateAbility(responses);
    const reference = integrated(responses);
    expect(estimate).not.toBeNull();
    // A point of the ENEM's scale is 0.01 of θ.
    expect(Math.abs(estimate!.theta - reference.theta)).toBeLessThan(0.005);
    expect(Math.abs(estimate!.sd - reference.sd)).toBeLessThan(0.005);
    // Compared with the estimate's own θ and deviation, so these two lines test only the change of
    // scale.
    expect(estimate!.score).toBeCloseTo(500 + 100 * estimate!.theta, 9);
    expect(estimate!.error).toBeCloseTo(100 * estimate!.sd, 9);
  });

  test('the same count right scores higher on the easy questions than on the hard ones', () => {
    const exam = [
      ...Array(5).fill(easy),
      ...Array(5).fill(medium),
      ...Array(5).fill(hard),
    ] as ItemParameters[];
    // Both students have five right of fifteen. Right answers to hard questions beside wrong ones
    // to easy questions look like guesses, which must outweigh the hard level's larger `a`.
    const easyRight = estimateAbility(answers(exam, (i) => i < 5))!;
    const hardRight = estimateAbility(answers(exam, (i) => i >= 10))!;
    expect(easyRight.score).toBeGreaterThan(hardRight.score + 10);
    // Calibrated items too: the 15 easiest right against the 15 hardest right.
    const byDifficulty = [...calibrated].sort((x, y) => x.b - y.b);
    // The difficulties run from −2 to 2.4 without a repeat, as 11 and 45 share no factor, so the
    // sort has no ties and the two groups of 15 are well defined.
    const low = estimateAbility(answers(byDifficulty, (i) => i < 15))!;
    const high = estimateAbility(answers(byDifficulty, (i) => i >= 30))!;
    expect(low.score).toBeGreaterThan(high.score);
  });

  test('more right answers score higher, and more questions narrow the range', () => {
    const scores = [0, 3, 6, 10].map(
      (right) => estimateAbility(answers(Array(10).fill(medium), (i) => i < right))!.score,
    );
    // A copy is sorted, because sorting `scores` itself would make the comparison true whatever
    // the order.
    expect([...scores].sort((a, b) => a - b)).toEqual(scores);
    // Half are right in both, so only the number of questions differs.
    const ten = estimateAbility(answers(Array(10).fill(medium), (i) => i % 2 === 0))!;
    const forty = estimateAbility(answers(Array(40).fill(medium), (i) => i % 2 === 0))!;
    expect(forty.error).toBeLessThan(ten.error);
    // Without answers the result is null, not the prior's mean of 500.
    expect(estimateAbility([])).toBeNull();
  });

  // Own parameters count only as a complete, valid set: with `b` null, the given `a` and `c` are
  // dropped too. A `c` of 1 is refused because a right answer would then be certain at any
  // ability, leaving a wrong one with chance 0 and a logarithm of minus infinity. "Médio" is not a
  // key of the level table, so it gets the unlevelled values.
  test.each<[string, Parameters<typeof itemParameters>, ItemParameters]>([
    ['its own', [{ a: 1.8, b: 0.5, c: 0.15 }, 'Fácil'], { a: 1.8, b: 0.5, c: 0.15 }],
    ['its level without its own', [null, 'Difícil'], hard],
    ['its level with only some of its own', [{ a: 1.8, b: null, c: 0.1 }, 'Fácil'], easy],
    ['its level when its own make no sense', [{ a: -1, b: 0, c: 0.2 }, 'Intermediário'], medium],
    ['its level when guessing is certain', [{ a: 1, b: 0, c: 1 }, 'Fácil'], easy],
    ['the middle without a known level', [undefined, 'Médio'], { a: 1, b: 0, c: 0.2 }],
  ])('a question takes %s parameters', (_, args, expected) => {
    expect(itemParameters(...args)).toEqual(expected);
  });
});
