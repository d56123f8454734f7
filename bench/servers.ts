/** Servers in processes of their own for the load benchmarks: on SQLite, or several sharing PostgreSQL. */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { dropSchema, freshSchema } from '../server/test-fixtures/postgres';
import { startServerProcess } from './lib';

const CORES = os.availableParallelism();

/** Every client of a benchmark is 127.0.0.1; the server's sign-up limit per address would refuse most. */
export const SIGN_UP_ROOM = 'sign-ups-address count=1000000';

export interface ServerUnderTest {
  label: string;
  root?: string;
  env: Record<string, string>;
  /** Servers started side by side, sharing `databaseUrl`. */
  instances: number;
  /** The PostgreSQL database the servers share (each run on a fresh schema); none: SQLite. */
  databaseUrl?: string;
}

export interface Running {
  urls: string[];
  stop(): Promise<void>;
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/**
 * Fresh servers of `server`: data folders of their own and, on PostgreSQL, a fresh schema; each server
 * hashes passwords on its share of the cores.
 */
export async function startServers(server: ServerUnderTest, catalogue: string): Promise<Running> {
  const databaseUrl = server.databaseUrl ? await freshSchema(server.databaseUrl) : null;
  const env: Record<string, string> = {
    QUIBO_HASH_THREADS: String(Math.max(1, Math.floor(CORES / server.instances))),
    ...server.env,
    ...(databaseUrl ? { QUIBO_DATABASE_URL: databaseUrl, QUIBO_JWT_SECRET: 'segredo-do-benchmark' } : {}),
  };
  const dataDirs = Array.from({ length: server.instances }, () =>
    fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-bench-server-')),
  );
  const started = await Promise.all(
    dataDirs.map((dataDir) => startServerProcess(catalogue, dataDir, { serverRoot: server.root, env })),
  );
  return {
    urls: started.map(({ url }) => url),
    async stop() {
      await Promise.all(started.map(({ child }) => stopProcess(child)));
      for (const dataDir of dataDirs) fs.rmSync(dataDir, { recursive: true, force: true });
      if (databaseUrl) await dropSchema(databaseUrl);
    },
  };
}

/** `--env` pairs over the limits a benchmark sets; QUIBO_LIMITS given there adds to them. */
export function withLimitsEnv(env: Record<string, string>, limits: string[]): Record<string, string> {
  return { ...env, QUIBO_LIMITS: [...limits, ...(env.QUIBO_LIMITS ? [env.QUIBO_LIMITS] : [])].join('; ') };
}
