import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The token secret: the configured one, else a random one made on first start and kept (owner-only) in the
 * data folder, so sessions survive a restart. Servers sharing a database must share the secret, so there it
 * must be configured: one made in each server's folder would make its tokens worthless on the others.
 */
export function loadTokenSecret(configured: string | null, dataDir: string, shared: boolean): string {
  if (configured) return configured;
  if (shared) {
    throw new Error('QUIBO_JWT_SECRET must be set when the server keeps its state in PostgreSQL');
  }
  const file = path.join(dataDir, 'jwt-secret');
  try {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (stored) return stored;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString('base64url');
  fs.writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}
