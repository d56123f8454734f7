/*
 * Turns the command-line options into one generateCatalogue call, then prints the time taken and
 * the counts it returns. Options are checked before generation starts, and failures end in the
 * handler at the bottom, which prints the message and exits with status 1.
 */
import { parseArgs } from 'node:util';
import { generateCatalogue, SIZES, type SizeName } from '../server/src/catalogue/generate';

const USAGE = 'usage: generate-catalogue --size small|medium|large --out DIR [--seed N] [--force]';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      size: { type: 'string', default: 'small' },
      out: { type: 'string' },
      seed: { type: 'string', default: '1' },
      force: { type: 'boolean', default: false },
    },
  });
  const size = values.size as SizeName;
  const seed = Number(values.seed);
  // A seed of "abc" becomes NaN and "1.5" stays a fraction; both fail the integer test.
  if (!(size in SIZES) || !values.out || !Number.isInteger(seed)) throw new Error(USAGE);
  const start = performance.now();
  const summary = await generateCatalogue({ size, out: values.out, seed, force: values.force });
  const seconds = ((performance.now() - start) / 1000).toFixed(1);
  console.log(`catalogue "${size}" (seed ${seed}) written to ${values.out} in ${seconds} s`);
  for (const [name, count] of Object.entries(summary)) console.log(`  ${name}: ${count}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
