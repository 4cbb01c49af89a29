// `npm run dev`: the server with reload, then the Vite dev server with hot reload in front of it. The app
// talks only to the dev server's own address: Vite passes /api, /dev, the web games, the flags, the legal
// pages and the operator console on to the server, on whatever port the server got (PORT, default 8080; 0
// for any free one).
// DEV_PORT chooses the dev server's port (default Vite's 5173, or the next free one).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const children = [];
let stopping = false;

// Each child leads its own process group: npm does not pass a signal on to the watcher it started.
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  process.exitCode = code;
}
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());

// The operator console is served built by the server (and passed on by Vite at /operator/): built once here.
if (!existsSync(join(root, 'operator', 'dist', 'index.html'))) {
  spawnSync('npm', ['run', 'build', '-w', 'operator'], { cwd: root, stdio: 'inherit', timeout: 120_000 });
}

const server = spawn('npm', ['run', 'dev', '-w', 'server'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'pipe'],
  detached: true,
});
children.push(server);
server.on('exit', (code) => stop(code ?? 1));

// The server's own line names the address of the last production build (app/dist): here it is the
// backend the dev server passes calls on to, so it is said as such, and the address to open comes last.
const RUNNING = /Zentorra is running at (http:\/\/\S+?)\/?(\s|$)/;
const ANSI = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/** Calls `onLine` with each whole line of the stream. */
function lines(stream, onLine) {
  let rest = '';
  stream.on('data', (chunk) => {
    rest += chunk.toString();
    const parts = rest.split('\n');
    rest = parts.pop() ?? '';
    for (const line of parts) onLine(line);
  });
  stream.on('end', () => rest && onLine(rest));
}

let vite;
lines(server.stdout, (line) => {
  const running = RUNNING.exec(line);
  if (!running) {
    console.log(line);
    return;
  }
  const backend = running[1];
  console.log(
    `Backend (API and local services) at ${backend}/ — its own page is the last \`npm run build\`, not this dev build`,
  );
  if (!vite) startVite(backend);
});
// The server stops at once when it cannot start (a taken port); its watcher would wait for a file change.
lines(server.stderr, (line) => {
  console.error(line);
  if (!vite && line.startsWith('Zentorra cannot start')) stop(1);
});

function startVite(backend) {
  const args = ['run', 'dev', '-w', 'app'];
  if (process.env.DEV_PORT) args.push('--', '--port', process.env.DEV_PORT, '--strictPort');
  vite = spawn('npm', args, {
    cwd: root,
    // No terminal input: a process outside the terminal's foreground group must not read it.
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
    env: { ...process.env, ZENTORRA_BACKEND: backend },
  });
  children.push(vite);
  vite.on('exit', (code) => stop(code ?? 1));
  let announced = false;
  lines(vite.stdout, (line) => {
    console.log(line);
    const local = /Local:\s+(http:\/\/\S+)/.exec(line.replace(ANSI, ''));
    if (local && !announced) {
      announced = true;
      console.log(
        `\nZentorra (dev build, reloads as you edit) is running at ${local[1]} — open this address`,
      );
    }
  });
}
