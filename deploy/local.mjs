// `npm run deploy:local`: the production layout on this machine. A throwaway PostgreSQL cluster (unless
// DATABASE_URL names one), INSTANCES server instances (2) on it and nginx in front with the
// configuration of zentorra.conf.template; runs until Ctrl-C and then stops everything it started.
//   PORT            the proxy's port (default: a free one)
//   INSTANCES       how many server instances (default 2)
//   --no-build      serve the app as built already (default: build it first, as `npm start` does)
//   ZENTORRA_MODE=production and the production settings are passed on to the instances unchanged;
//   by default they run in local mode, with the stand-ins of the outside services under /dev.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../tools/scripts/free-port.mjs';
import { startCluster } from '../tools/scripts/postgres.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PROXY_ADDRESS = '127.0.0.1';

/** nginx from PATH or Debian's usual place; undefined when it is not installed. */
export function findNginx() {
  const candidates = [process.env.NGINX_BIN, '/usr/sbin/nginx', '/usr/bin/nginx'].filter(Boolean);
  const found = candidates.find((path) => existsSync(path));
  if (found) return found;
  const which = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' });
  return which.status === 0 ? which.stdout.trim() || undefined : undefined;
}

/** nginx's allow-list of the operator console from OPERATOR_ALLOW_FROM (addresses or CIDR ranges). */
export function operatorAllow(allowFrom = process.env.OPERATOR_ALLOW_FROM ?? '') {
  const entries = allowFrom
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of entries) {
    if (!/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(entry))
      throw new Error(`OPERATOR_ALLOW_FROM holds "${entry}", which is not an address or CIDR range`);
  }
  return entries.length === 0
    ? 'allow all;'
    : `${entries.map((entry) => `allow ${entry};`).join(' ')} deny all;`;
}

/** The recommended site configuration with this run's listen port and instances. */
export function siteConfig(listen, instancePorts) {
  const template = readFileSync(join(root, 'deploy', 'zentorra.conf.template'), 'utf8');
  const values = {
    LISTEN: `${PROXY_ADDRESS}:${listen}`,
    SERVER_NAME: 'localhost',
    UPSTREAM_SERVERS: instancePorts
      .map((port) => `server 127.0.0.1:${port} max_fails=2 fail_timeout=5s;`)
      .join('\n    '),
    OPERATOR_ALLOW: operatorAllow(),
  };
  return template.replace(/\$\{(\w+)\}/g, (whole, name) => values[name] ?? whole);
}

/** nginx's own file around the site: everything it writes stays in `dir`. */
function mainConfig(dir) {
  return `# Made by deploy/local.mjs for one run.
worker_processes 2;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 1024; }
http {
    access_log ${dir}/access.log;
    client_body_temp_path ${dir}/temp/body;
    proxy_temp_path ${dir}/temp/proxy;
    fastcgi_temp_path ${dir}/temp/fastcgi;
    uwsgi_temp_path ${dir}/temp/uwsgi;
    scgi_temp_path ${dir}/temp/scgi;
    include ${dir}/zentorra.conf;
}
`;
}

/** Resolves once something answers HTTP at the address, or rejects after `ms`. */
async function waitForHttp(url, ms, alive) {
  const until = Date.now() + ms;
  for (;;) {
    if (!alive()) throw new Error(`stopped before ${url} answered`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await response.arrayBuffer();
      if (response.status < 500) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > until) throw new Error(`${url} did not answer within ${ms / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

function log(text) {
  console.log(`[deploy] ${text}`);
}

async function main() {
  const args = process.argv.slice(2);
  const nginx = findNginx();
  if (!nginx) {
    console.error('nginx is not installed (Debian: apt-get install nginx; or set NGINX_BIN).');
    process.exit(1);
  }
  const instances = Number(process.env.INSTANCES || 2);
  if (!Number.isInteger(instances) || instances < 1) throw new Error('INSTANCES must be a whole number ≥ 1');
  const proxyPort = Number(process.env.PORT) || (await freePort());

  if (!args.includes('--no-build')) {
    log('building the app…');
    const built = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }

  const children = [];
  let cluster;
  let stopping = false;
  const dir = mkdtempSync(join(tmpdir(), 'zentorra-deploy-'));
  // nginx's workers drop root: they must reach the temp folders.
  chmodSync(dir, 0o755);

  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    log('stopping…');
    const exits = children
      .filter((child) => child.exitCode === null && child.signalCode === null)
      .map(
        (child) =>
          new Promise((resolve) => {
            const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
            child.once('exit', () => {
              clearTimeout(timer);
              resolve();
            });
            // nginx stops gracefully on SIGQUIT; the instances close their connections on SIGTERM.
            child.kill(child.zentorraName === 'nginx' ? 'SIGQUIT' : 'SIGTERM');
          }),
      );
    await Promise.all(exits);
    cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
    log('stopped');
    process.exit(code);
  };
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));

  const start = (name, command, commandArgs, env, cwd = root) => {
    const child = spawn(command, commandArgs, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.zentorraName = name;
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => {
        for (const line of chunk.toString().split('\n')) if (line.trim()) console.log(`[${name}] ${line}`);
      });
    }
    child.once('exit', (code, signal) => {
      if (!stopping) {
        log(`${name} ended (${signal ?? code}): stopping everything`);
        stop(1);
      }
    });
    children.push(child);
    return child;
  };

  try {
    let databaseUrl = process.env.DATABASE_URL;
    if (databaseUrl) log('using the PostgreSQL database of DATABASE_URL');
    else {
      cluster = await startCluster();
      databaseUrl = cluster.url;
      log(`PostgreSQL cluster on port ${cluster.port}`);
    }

    const ports = [];
    for (let i = 1; i <= instances; i++) {
      const port = await freePort();
      ports.push(port);
      const dataDir = join(dir, `instance-${i}`);
      mkdirSync(dataDir);
      start(
        `instance ${i}`,
        process.execPath,
        ['--import', 'tsx', 'src/main.ts'],
        {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          DATABASE_URL: databaseUrl,
          // Exactly the proxy: a caller cannot name another address by sending X-Forwarded-For itself.
          TRUST_PROXY: PROXY_ADDRESS,
        },
        join(root, 'server'),
      );
    }
    // The instances start together; the first to take the schema lock migrates, the others wait.
    for (const port of ports) {
      await waitForHttp(`http://127.0.0.1:${port}/api/`, 60_000, () => !stopping);
    }
    log(`${instances} instance${instances > 1 ? 's' : ''} on ports ${ports.join(', ')}`);

    for (const sub of ['temp', 'temp/body', 'temp/proxy', 'temp/fastcgi', 'temp/uwsgi', 'temp/scgi']) {
      mkdirSync(join(dir, sub), { recursive: true });
      chmodSync(join(dir, sub), 0o777);
    }
    writeFileSync(join(dir, 'zentorra.conf'), siteConfig(proxyPort, ports));
    writeFileSync(join(dir, 'nginx.conf'), mainConfig(dir));
    const check = spawnSync(
      nginx,
      ['-t', '-q', '-e', join(dir, 'error.log'), '-p', dir, '-c', join(dir, 'nginx.conf')],
      {
        encoding: 'utf8',
      },
    );
    if (check.status !== 0) throw new Error(`the nginx configuration was refused:\n${check.stderr}`);
    start(
      'nginx',
      nginx,
      ['-e', join(dir, 'error.log'), '-p', dir, '-c', join(dir, 'nginx.conf'), '-g', 'daemon off;'],
      process.env,
    );
    const address = `http://${PROXY_ADDRESS}:${proxyPort}/`;
    await waitForHttp(`${address}api/`, 20_000, () => !stopping);
    console.log(`Zentorra is answering at ${address}`);
    console.log('Stop it with Ctrl-C.');
  } catch (error) {
    console.error(`deploy:local could not start: ${error instanceof Error ? error.message : error}`);
    await stop(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
