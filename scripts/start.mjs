// `npm start`: build the web app when needed, then run the local server with the sample catalogue.
import { spawn } from 'node:child_process';
import { buildWeb } from './build-web.mjs';
import { root, webDir } from './web-build-state.mjs';

buildWeb();
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/main.ts', '--web', webDir, ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
const stop = (signal) => server.kill(signal);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
