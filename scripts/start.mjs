// `npm start`: build the web app when needed, then run the local server with the sample catalogue. The
// script is `exec`ed, so npm's own process is this one's parent with no shell between them, and the
// signals npm passes on (SIGINT, SIGTERM) arrive here.
import { spawn } from 'node:child_process';
import { buildWeb } from './build-web.mjs';
import { root, webDir } from './web-build-state.mjs';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

buildWeb();
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/main.ts', '--web', webDir, ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
const stop = (signal) => {
  if (server.exitCode === null && server.signalCode === null) server.kill(signal);
};
for (const signal of SIGNALS) process.on(signal, () => stop(signal));

// npm passes no SIGHUP on, and dies of it: when the process that started this one is gone, whatever ended
// it, the server stops too.
const parent = process.ppid;
const watch = setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 250);

server.on('exit', (code, signal) => {
  clearInterval(watch);
  process.exit(signal ? 0 : (code ?? 0));
});
