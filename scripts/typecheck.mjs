// The type-check, three times at once: the whole tree as Node and the tests see it, and the app's own code
// as the phone and the web builds resolve it (`.native` / `.web` files first). The last two keep out of the
// app what only the Node side of a platform facility has, such as the tests' recorders.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { root } from './web-build-state.mjs';

const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
const projects = ['tsconfig.json', 'tsconfig.native-app.json', 'tsconfig.web-app.json'];

const runs = projects.map(
  (project) =>
    new Promise((resolve) => {
      const child = spawn(process.execPath, [tsc, '--noEmit', '-p', project], { cwd: root });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
      child.on('close', (code) => resolve({ project, code, output }));
    }),
);

let failed = false;
for (const { project, code, output } of await Promise.all(runs)) {
  if (code === 0) continue;
  failed = true;
  process.stdout.write(`${project}:\n${output}`);
}
process.exit(failed ? 1 : 0);
