import fs from 'node:fs';
import path from 'node:path';

/**
 * Metro tries every platform suffix for one extension before the next extension, so `index.ts` beside
 * `index.web.tsx` wins on the web (and likewise for `.native`): platform entry files must all be `.ts`.
 */
describe('platform facilities', () => {
  const root = __dirname;
  const facilities = fs.readdirSync(root).filter((name) => fs.statSync(path.join(root, name)).isDirectory());

  it.each(facilities)('%s has a Node entry and no platform entry hidden behind it', (facility) => {
    const entries = fs.readdirSync(path.join(root, facility)).filter((name) => name.startsWith('index.'));
    expect(entries).toContain('index.ts');
    expect(entries.filter((name) => /^index\.(web|native)\.tsx$/.test(name))).toEqual([]);
  });
});
