// A throw-away PostgreSQL cluster for a test run: a fresh folder under the system's temporary folder, a
// free loopback port, trust authentication, durability switched off (nothing in it outlives the run).
// PostgreSQL refuses to run as root, so under root the cluster belongs to the `postgres` user that
// Debian's package creates (or `nobody`).
//   node test/postgres/cluster.js start   prints QUIBO_TEST_DATABASE_URL=… and QUIBO_TEST_POSTGRES_DIR=…
//   node test/postgres/cluster.js stop DIR
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const SUPERUSER = 'quibo';

/** The folder of `initdb`/`pg_ctl`: POSTGRES_BIN, else Debian's newest /usr/lib/postgresql/<n>/bin, else PATH. */
function findPostgresBin() {
  const has = (dir) => fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl'));
  if (process.env.POSTGRES_BIN) return has(process.env.POSTGRES_BIN) ? process.env.POSTGRES_BIN : null;
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    const versions = fs
      .readdirSync(debian)
      .filter((name) => /^\d+$/.test(name))
      .sort((a, b) => Number(b) - Number(a));
    for (const version of versions)
      if (has(path.join(debian, version, 'bin'))) return path.join(debian, version, 'bin');
  }
  return (process.env.PATH ?? '').split(path.delimiter).find((dir) => dir && has(dir)) ?? null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Under root: the user the cluster runs as, by name, and its ids. */
function clusterUser() {
  if (process.getuid?.() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    const found = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    if (found.status === 0) {
      const gid = execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim();
      return { name, uid: Number(found.stdout.trim()), gid: Number(gid) };
    }
  }
  throw new Error('Running as root and no user to run PostgreSQL as (postgres or nobody)');
}

function run(bin, command, args, user) {
  const program = path.join(bin, command);
  const [file, argv] = user ? ['runuser', ['-u', user.name, '--', program, ...args]] : [program, args];
  const result = spawnSync(file, argv, { encoding: 'utf8', cwd: os.tmpdir() });
  if (result.status !== 0) {
    throw new Error(`${command} failed (${result.status}): ${result.stderr || result.stdout}`);
  }
}

/** Starts a cluster; resolves to its URL and folder. Removes what it made when it cannot start. */
async function startCluster() {
  const bin = findPostgresBin();
  if (!bin) throw new Error('PostgreSQL not found (install postgresql or set POSTGRES_BIN)');
  const user = clusterUser();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-postgres-'));
  try {
    if (user) fs.chownSync(dir, user.uid, user.gid);
    const data = path.join(dir, 'data');
    run(bin, 'initdb', ['-D', data, '-U', SUPERUSER, '--auth=trust', '--encoding=UTF8', '--no-sync'], user);
    const port = await freePort();
    const settings = [
      `-p ${port}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=400',
    ].join(' ');
    run(bin, 'pg_ctl', ['-D', data, '-l', path.join(dir, 'server.log'), '-o', settings, '-w', 'start'], user);
    return { url: `postgres://${SUPERUSER}@127.0.0.1:${port}/postgres`, dir };
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/** Stops the cluster in `dir` (at once: nothing in it is kept) and removes the folder. */
function stopCluster(dir) {
  const bin = findPostgresBin();
  const data = path.join(dir, 'data');
  if (bin && fs.existsSync(data)) {
    try {
      run(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop'], clusterUser());
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
    }
  }
  fs.rmSync(dir, { recursive: true, force: true });
}

module.exports = { findPostgresBin, startCluster, stopCluster };

if (require.main === module) {
  const [command, dir] = process.argv.slice(2);
  if (command === 'start') {
    startCluster().then(
      ({ url, dir }) => console.log(`QUIBO_TEST_DATABASE_URL=${url}\nQUIBO_TEST_POSTGRES_DIR=${dir}`),
      (error) => {
        console.error(error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  } else if (command === 'stop' && dir) {
    stopCluster(dir);
  } else {
    console.error('usage: node test/postgres/cluster.js start | stop DIR');
    process.exit(2);
  }
}
