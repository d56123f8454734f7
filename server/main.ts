/*
 * Turns command-line flags into server options and runs the server until a signal stops it. Flags
 * are parsed while the module loads; main then lays them over the defaults, starts the server and
 * hooks the signals to its close.
 */
import { parseArgs } from 'node:util';
import { startServer } from './src/app';
import { parseLimitList } from './src/auth/limits';
import { parseFault } from './src/faults/rules';
import { databaseUrlFlag, defaultOptions } from './src/options';
import { parseMinVersions } from './src/versions';

/**
 * Parsing is strict by default, so an unknown flag throws before main is called. Numbers arrive as
 * strings, and flags marked multiple as arrays.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    data: { type: 'string' },
    'database-url': { type: 'string' },
    catalogue: { type: 'string' },
    web: { type: 'string' },
    quiet: { type: 'boolean' },
    'min-version': { type: 'string', multiple: true },
    'token-ttl': { type: 'string' },
    fault: { type: 'string', multiple: true },
    'fault-seed': { type: 'string' },
    limit: { type: 'string', multiple: true },
    'hash-threads': { type: 'string' },
    'no-packs': { type: 'boolean' },
  },
});

async function main(): Promise<void> {
  const defaults = defaultOptions();
  // Repeated flags are joined into one comma-separated list before parsing; below, these entries
  // override the defaults key by key.
  const minVersions = values['min-version'] ? parseMinVersions(values['min-version'].join(',')) : {};
  // Numeric flags are tested as strings: `--port 0` gives "0", which is truthy, so port 0 is
  // passed on and the system picks a free one.
  const server = await startServer({
    port: values.port ? Number(values.port) : defaults.port,
    host: values.host ?? defaults.host,
    dataDir: values.data ?? defaults.dataDir,
    databaseUrl: values['database-url'] ? databaseUrlFlag(values['database-url']) : defaults.databaseUrl,
    catalogueDir: values.catalogue ?? defaults.catalogueDir,
    webDir: values.web ?? defaults.webDir,
    packs: values['no-packs'] ? false : defaults.packs,
    logRequests: !values.quiet,
    minVersions: { ...defaults.minVersions, ...minVersions },
    tokenTtlSeconds: values['token-ttl'] ? Number(values['token-ttl']) : defaults.tokenTtlSeconds,
    faults: [...defaults.faults, ...(values.fault ?? []).map(parseFault)],
    faultSeed: values['fault-seed'] ? Number(values['fault-seed']) : defaults.faultSeed,
    hashThreads: values['hash-threads'] ? Number(values['hash-threads']) : defaults.hashThreads,
    limits: parseLimitList((values.limit ?? []).join(';'), defaults.limits),
  });
  console.log(`Quibo server listening on ${server.url}`);
  for (const rule of server.controls.faults.rules()) console.log(`fault injected: ${JSON.stringify(rule)}`);
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Hooked only once the server listens, since stop needs a server to close.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
