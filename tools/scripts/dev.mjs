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
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
});
children.push(server);
server.on('exit', (code) => stop(code ?? 1));

let vite;
let seen = '';
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (vite) return;
  seen = (seen + chunk.toString()).slice(-4000);
  const running = /Zentorra is running at (http:\/\/\S+?)\/?\s/.exec(seen);
  if (!running) return;
  const backend = running[1];
  const args = ['run', 'dev', '-w', 'app'];
  if (process.env.DEV_PORT) args.push('--', '--port', process.env.DEV_PORT, '--strictPort');
  vite = spawn('npm', args, {
    cwd: root,
    // No terminal input: a process outside the terminal's foreground group must not read it.
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
    env: { ...process.env, ZENTORRA_BACKEND: backend },
  });
  children.push(vite);
  vite.on('exit', (code) => stop(code ?? 1));
});
