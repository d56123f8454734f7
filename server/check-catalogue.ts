/*
 * Checks the catalogue folder given as argument, prints each problem returned, and exits 0 with
 * none, 1 with some, 2 without an argument.
 */
import { checkCatalogue } from './src/catalogue/validate';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: check-catalogue DIR');
  process.exit(2);
}
const problems = checkCatalogue(dir);
for (const problem of problems) console.log(problem);
console.log(problems.length === 0 ? `${dir}: sound` : `${dir}: ${problems.length} problem(s) shown`);
process.exit(problems.length === 0 ? 0 : 1);
