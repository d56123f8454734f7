/**
 * Headless synchronisation: the loading screen's run in Node, into the database named by QUIBO_DB_PATH and
 * the documents folder named by QUIBO_DOCUMENTS_DIR (QUIBO_STORAGE_PATH keeps the sync date and whether
 * the catalogue is whole between runs). Exits 0 only when the catalogue on the device is complete.
 */
import { parseArgs } from 'node:util';
import { shownAlerts } from '@platform/alert';
import { summarizeError } from '../src/log';
import { runHeadlessSync, type HeadlessResult } from '../src/sync/headless';
import type { RunSnapshot } from '../src/sync/runState';

const USAGE = `Uso: npm run sync -- --api <url> --files <url> --email <e-mail> --password <senha> [--refresh] [--verbose]

Sincroniza o catálogo como a tela de carregamento do app: confere o catálogo do aparelho, registra o
dispositivo, baixa as listas e os arquivos. Um catálogo completo não é baixado de novo; um incompleto
(sincronização interrompida, registros ou arquivos pendentes) é completado.

  --api <url>         endereço da API, por exemplo http://127.0.0.1:8080/api
  --files <url>       endereço dos arquivos, por exemplo http://127.0.0.1:8080/files/
  --email, --password a conta que entra
  --refresh           esvazia o catálogo antes, como "Atualizar Conteúdos"
  --verbose           o log de desenvolvimento vai para a saída de erros
  --help              mostra este texto

Variáveis: QUIBO_DB_PATH (banco de dados), QUIBO_DOCUMENTS_DIR (pasta de documentos),
QUIBO_STORAGE_PATH (configurações guardadas entre execuções).
Saída: 0 com o catálogo completo; 1 quando algo ficou pendente ou a sincronização parou; 2 com uso errado.`;

/** Owed items listed one by one; the rest are counted. */
const LISTED = 20;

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

function listOwed(lines: string[]): void {
  for (const line of lines.slice(0, LISTED)) print(`  ${line}`);
  if (lines.length > LISTED) print(`  ... e mais ${lines.length - LISTED}`);
}

/** What is not on the device: this run's list, or the counts the last run left. */
function printOwed({ owed, record }: HeadlessResult): void {
  const rows = owed.rows.length || record.rowsOwed;
  const files = owed.files.length || record.filesOwed;
  if (rows === 0 && files === 0) {
    print('Pendente: a última sincronização não terminou.');
    return;
  }
  print(`Pendente: ${rows} registro(s), ${files} arquivo(s).`);
  listOwed(owed.rows.map((row) => `registro ${row.table} ${String(row.id)}`));
  listOwed(owed.files.map((file) => `arquivo ${file}`));
}

async function main(): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        api: { type: 'string' },
        files: { type: 'string' },
        email: { type: 'string' },
        password: { type: 'string' },
        refresh: { type: 'boolean', default: false },
        verbose: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    console.error(`${summarizeError(error).message}\n\n${USAGE}`);
    return 2;
  }
  if (values.help) {
    print(USAGE);
    return 0;
  }
  const { api, files, email, password } = values;
  if (!api || !files || !email || !password) {
    console.error(USAGE);
    return 2;
  }
  // The development log goes to stderr only when asked for; stdout keeps the status and progress.
  console.log = values.verbose ? (...parts: unknown[]) => console.error(...parts) : () => undefined;
  const result = await runHeadlessSync({
    apiUrl: api,
    filesUrl: files,
    email,
    password,
    refresh: values.refresh,
    onChange: progressPrinter(),
  });
  for (const alert of shownAlerts()) console.error(`${alert.title} ${alert.message ?? ''}`.trim());
  if (result.complete) {
    print('Sincronização concluída: homeN');
    return 0;
  }
  if (result.outcome === 'home') {
    printOwed(result);
    print('Sincronização incompleta: o catálogo será completado na próxima execução com o servidor.');
  } else {
    console.error(`Sincronização interrompida (${result.outcome}).`);
  }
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
