/*
 * Assembles the server from its options and starts it. buildServer creates the store, then the
 * services that share it, then the routes, without opening a port; startServer calls it, listens
 * and returns the address with a close function. The same service objects are exposed as `quibo`
 * on the app, so code in the process works on the state the routes use. Creation order matters,
 * because later services take earlier ones and shutdown runs in reverse.
 */
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerActivityRoutes } from './activity';
import { Accounts } from './auth/accounts';
import { Limits } from './auth/counters';
import { bearerHook, decorateUser, versionHook } from './auth/guard';
import { folderOutbox } from './auth/outbox';
import { Recovery } from './auth/recovery';
import { registerAccountDeletion, registerAccountRoutes } from './auth/routes';
import { loadTokenSecret } from './auth/secret';
import { registerCompression } from './caching';
import { registerCatalogueRoutes } from './catalogue/routes';
import { CatalogueStore, FILES_FOLDER } from './catalogue/store';
import { faultHook, Faults } from './faults/faults';
import { registerFileHost } from './files';
import { installErrorHandling, requestPath } from './http';
import { defaultOptions, type ServerOptions } from './options';
import { CataloguePacks } from './packs';
import { registerRecordRoutes } from './records/routes';
import { openStore, type Store } from './store/store';
import { registerWebApp } from './webApp';

/** Handles a test or tool uses to steer a running server in-process. */
export interface ServerControls {
  options: ServerOptions;
  faults: Faults;
  accounts: Accounts;
  store: Store;
  /** The catalogue's packs, null when the server offers none. */
  packs: CataloguePacks | null;
}

/**
 * Gives `app.quibo` its type; the value itself is set by the decorate call in buildServer.
 */
declare module 'fastify' {
  interface FastifyInstance {
    quibo: ServerControls;
  }
}

export async function buildServer(overrides: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  // A shallow merge: a nested option such as `limits` replaces the default whole, and a key
  // explicitly set to undefined hides its default.
  const options: ServerOptions = { ...defaultOptions(), ...overrides };
  const log = options.logRequests ? (line: string) => console.log(line) : () => undefined;
  // Bodies over 1 MiB are refused. With coercion off, a "5" sent where a schema wants an integer
  // fails instead of being converted; union types have to be allowed for schemas such as
  // ['string', 'null'].
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    trustProxy: options.trustProxy,
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
  });
  const secret = loadTokenSecret(options.jwtSecret, options.dataDir, options.databaseUrl !== null);
  const store = await openStore(options);
  app.addHook('onClose', () => store.close());
  const faults = new Faults(options.faults, options.faultSeed);
  const limits = new Limits(store, options.limits, options.clock);
  const accounts = new Accounts(store, limits, {
    secret,
    tokenTtlSeconds: options.tokenTtlSeconds,
    hashThreads: options.hashThreads,
    clock: options.clock,
  });
  // Registered after the store's: Fastify runs onClose hooks last-added first, so the hash threads stop
  // before the store closes under them.
  app.addHook('onClose', () => accounts.close());
  // Borrows the hasher owned by the accounts, so closing the accounts ends it for recovery too.
  const recovery = new Recovery(store, limits, accounts.hasher, {
    recoveryTtlSeconds: options.recoveryTtlSeconds,
    outbox: options.outbox ?? folderOutbox(options.dataDir),
    log,
  });
  const catalogue = new CatalogueStore(options.catalogueDir, log);
  // One absolute path shared by the packs and the file host, so both work from the same folder.
  const filesRoot = path.resolve(options.catalogueDir, FILES_FOLDER);
  const packs = options.packs
    ? new CataloguePacks(filesRoot, path.join(options.dataDir, 'packs'), log)
    : null;
  // Added last, so it runs first on shutdown: packs, then accounts, then the store.
  if (packs) app.addHook('onClose', async () => packs.close());
  app.decorate('quibo', { options, faults, accounts, store, packs });
  decorateUser(app);
  installErrorHandling(app, log);
  await registerCompression(app);

  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${requestPath(request)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }
  // Hooks added inside this plugin apply only to routes under /api, not to the file host or the
  // web app registered below.
  await app.register(
    async (api) => {
      // onRequest hooks run in the order they are added: faults first, then the version check,
      // then the bearer check of the inner scope.
      api.addHook('onRequest', faultHook(faults));
      api.addHook('onRequest', versionHook(options.minVersions));
      api.get('/health', async () => ({ ok: true }));
      registerAccountRoutes(api, accounts, recovery);
      // A nested scope keeps the bearer hook off /health and the account routes above, so a client
      // without a token can still reach them.
      await api.register(async (secured) => {
        secured.addHook('onRequest', bearerHook(accounts));
        registerAccountDeletion(secured, accounts);
        registerCatalogueRoutes(secured, catalogue, faults);
        registerActivityRoutes(secured, store);
        registerRecordRoutes(secured, store);
      });
    },
    { prefix: '/api' },
  );
  // Outside the /api scope, so the fault rules are handed over as an argument instead of coming
  // from the hook.
  await registerFileHost(app, filesRoot, faults, packs);
  await registerWebApp(app, options.webDir);
  return app;
}

export interface RunningServer {
  url: string;
  controls: ServerControls;
  /** Stops the server; with `cut`, the answers in flight are dropped at once, as when a server dies. */
  close(options?: { cut?: boolean }): Promise<void>;
}

export async function startServer(overrides: Partial<ServerOptions> = {}): Promise<RunningServer> {
  // Merged here because listen needs the host and port; buildServer merges again, but this
  // complete set wins over its defaults.
  const options: ServerOptions = { ...defaultOptions(), ...overrides };
  const app = await buildServer(options);
  const address = await app.listen({ host: options.host, port: options.port });
  // Made while nothing asks yet, so the first synchronisation finds them ready.
  app.quibo.packs?.latest().catch((error: unknown) => {
    // A failure here is only logged: the server is already listening and goes on without waiting
    // for the packs.
    if (options.logRequests)
      console.log(`packs not made: ${error instanceof Error ? error.message : String(error)}`);
  });
  const close = async ({ cut = false } = {}): Promise<void> => {
    // Not awaited yet, because closing waits for open requests; with `cut`, their connections must
    // be dropped while it is pending.
    const closing = app.close();
    // Again once the routes are closed, for a request that came in between.
    if (cut) {
      app.server.closeAllConnections();
      setImmediate(() => app.server.closeAllConnections());
    }
    await closing;
  };
  return { url: address.replace('[::1]', 'localhost'), controls: app.quibo, close };
}
