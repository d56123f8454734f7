import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';

const root = path.resolve(__dirname, '..');

/** Whether any process of the group is still alive. */
function groupAlive(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

// The web export is already built for the browser tests, so `npm start` goes straight to the server.
for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) {
  test(`${signal} to npm's process stops \`npm start\` with its server, and frees the port`, async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-e2e-start-'));
    // A group of its own: what is left of it after npm ends is what `npm start` left running.
    const npm = spawn('npm', ['start', '--', '--port', '0', '--data', dataDir, '--quiet'], {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const group = npm.pid!;
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let output = '';
        npm.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const match = /listening on (\S+)/.exec(output);
          if (match) resolve(match[1]!);
        });
        npm.on('exit', (code) => reject(new Error(`npm start ended (${code}): ${output}`)));
      });
      expect((await fetch(`${url}/api/health`)).ok).toBe(true);

      process.kill(group, signal);
      await expect.poll(() => groupAlive(group), { timeout: 10_000 }).toBe(false);
      await expect(fetch(`${url}/api/health`)).rejects.toThrow();
    } finally {
      if (groupAlive(group)) process.kill(-group, 'SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
}
