// A throwaway PostgreSQL cluster from Debian's `postgresql` package: a temporary data folder, a free
// port on 127.0.0.1, the socket inside the data folder, trust authentication, no durability (it is
// deleted when stopped).
//   npm run db:postgres          starts one, prints its DATABASE_URL and keeps it until Ctrl-C
//   import { startCluster } from './postgres.mjs'   for scripts and tests
// PG_BIN names the folder of the binaries; else the newest /usr/lib/postgresql/<version>/bin.
// ZENTORRA_PG_PORT fixes the port; else a free one is asked of the system.
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './free-port.mjs';

/** The folder holding initdb and pg_ctl, or undefined when PostgreSQL is not installed. */
export function findPostgresBin() {
  const candidates = [];
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN);
  const base = '/usr/lib/postgresql';
  if (existsSync(base)) {
    const versions = readdirSync(base)
      .filter((name) => /^\d+$/.test(name))
      .sort((a, b) => Number(b) - Number(a));
    for (const version of versions) candidates.push(join(base, version, 'bin'));
  }
  return candidates.find((dir) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl')));
}

/** initdb refuses to run as root: then the binaries run as the `postgres` user, who owns the folder. */
function runAs() {
  if (process.getuid?.() !== 0) return { prefix: [], owner: undefined };
  const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
  return { prefix: ['runuser', '-u', 'postgres', '--'], owner: { uid, gid } };
}

function run(prefix, command, args) {
  const [program, ...rest] = [...prefix, command, ...args];
  const result = spawnSync(program, rest, { encoding: 'utf8', timeout: 60_000 });
  if (result.status !== 0) {
    throw new Error(
      `${command} failed (${result.status}): ${result.stderr || result.stdout || result.error}`,
    );
  }
}

/**
 * Starts a cluster; resolves to `{ url, port, dir, stop() }`. `url` reaches the `postgres` database as
 * the `postgres` superuser, without a password.
 */
export async function startCluster(options = {}) {
  const bin = options.bin ?? findPostgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (no /usr/lib/postgresql/<version>/bin; set PG_BIN)');
  const fixed = options.port ?? (Number(process.env.ZENTORRA_PG_PORT) || undefined);
  const dir = mkdtempSync(join(tmpdir(), 'zentorra-pg-'));
  const data = join(dir, 'data');
  const log = join(dir, 'log');
  const { prefix, owner } = runAs();
  if (owner) {
    chownSync(dir, owner.uid, owner.gid);
    chmodSync(dir, 0o700);
  }
  const stop = () => {
    if (existsSync(join(data, 'postmaster.pid'))) {
      try {
        run(prefix, join(bin, 'pg_ctl'), ['stop', '-D', data, '-m', 'immediate', '-s']);
      } catch {
        // Removing the folder below is what matters; a server left behind exits once its folder is gone.
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const lastLines = () => (existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n').slice(-4) : []);
  try {
    run(prefix, join(bin, 'initdb'), [
      '-D',
      data,
      '--auth=trust',
      '-U',
      'postgres',
      '-E',
      'UTF8',
      '--no-sync',
    ]);
    // A port free a moment ago can be taken meanwhile (the ports of outgoing connections come from the
    // same range), so a few are tried.
    for (let attempt = 0; ; attempt++) {
      const port = fixed !== undefined ? fixed + attempt : await freePort();
      const settings = [
        `-p ${port}`,
        '-c listen_addresses=127.0.0.1',
        `-c unix_socket_directories=${dir}`,
        '-c max_connections=400',
        '-c fsync=off',
        '-c synchronous_commit=off',
        '-c full_page_writes=off',
        '-c shared_buffers=64MB',
      ].join(' ');
      rmSync(log, { force: true });
      try {
        run(prefix, join(bin, 'pg_ctl'), [
          'start',
          '-D',
          data,
          '-w',
          '-t',
          '30',
          '-s',
          '-l',
          log,
          '-o',
          settings,
        ]);
        return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, port, dir, stop };
      } catch (error) {
        const inUse = existsSync(log) && readFileSync(log, 'utf8').includes('Address already in use');
        if (!inUse || attempt >= 4) throw error;
      }
    }
  } catch (error) {
    const lines = lastLines();
    stop();
    throw new Error([error.message, ...lines].join('\n'));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const cluster = await startCluster();
  console.log(`PostgreSQL is running (data in ${cluster.dir}). Stop it with Ctrl-C.\n`);
  console.log(`DATABASE_URL=${cluster.url}`);
  const finish = () => {
    cluster.stop();
    process.exit(0);
  };
  process.once('SIGINT', finish);
  process.once('SIGTERM', finish);
  setInterval(() => {}, 1 << 30);
}
