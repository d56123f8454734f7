/**
 * Headless synchronisation: the loading screen's run in Node, into the database named by QUIBO_DB_PATH and
 * the documents folder named by QUIBO_DOCUMENTS_DIR (QUIBO_STORAGE_PATH keeps the sync date between runs).
 *   npm run sync -- --api http://127.0.0.1:8080/api --files http://127.0.0.1:8080/files/ \
 *     --email aluno@exemplo.com.br --password ******** [--refresh] [--verbose]
 */
import { parseArgs } from 'node:util';
import { shownAlerts } from '@platform/alert';
import { summarizeError } from '../src/services/log';
import { runHeadlessSync } from '../src/sync/headless';
import type { RunSnapshot } from '../src/sync/runState';

const USAGE =
  'Uso: npm run sync -- --api <url> --files <url> --email <e-mail> --password <senha> [--refresh] [--verbose]';

const { values } = parseArgs({
  options: {
    api: { type: 'string' },
    files: { type: 'string' },
    email: { type: 'string' },
    password: { type: 'string' },
    refresh: { type: 'boolean', default: false },
    verbose: { type: 'boolean', default: false },
  },
});

function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** Each new status text, and the progress whenever it has moved by a whole point. */
function progressPrinter(): (snapshot: RunSnapshot) => void {
  let status = '';
  let shown = -1;
  return (snapshot) => {
    if (snapshot.status === '') return;
    const percent = Math.min(Math.max(snapshot.progress, 0), 1) * 100;
    if (snapshot.status !== status) {
      status = snapshot.status;
      shown = Math.floor(percent);
      print(`${percent.toFixed(1)}%  ${status}`);
    } else if (Math.floor(percent) !== shown) {
      shown = Math.floor(percent);
      print(`${percent.toFixed(1)}%`);
    }
  };
}

async function main(): Promise<number> {
  const { api, files, email, password } = values;
  if (!api || !files || !email || !password) {
    console.error(USAGE);
    return 2;
  }
  // The development log goes to stderr only when asked for; stdout keeps the status and progress.
  console.log = values.verbose ? (...parts: unknown[]) => console.error(...parts) : () => undefined;
  const outcome = await runHeadlessSync({
    apiUrl: api,
    filesUrl: files,
    email,
    password,
    refresh: values.refresh,
    onChange: progressPrinter(),
  });
  if (outcome === 'home') {
    print('Sincronização concluída: homeN');
    return 0;
  }
  for (const alert of shownAlerts()) console.error(`${alert.title} ${alert.message ?? ''}`.trim());
  console.error(`Sincronização interrompida (${outcome}).`);
  return 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    const { status, errorCode, message } = summarizeError(error);
    console.error([status, errorCode, message].filter((part) => part !== undefined).join(' '));
    process.exit(1);
  },
);
