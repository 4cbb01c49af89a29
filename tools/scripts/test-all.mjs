// `npm test`: type-check, lint, every unit test suite (the server's twice: on SQLite and on PostgreSQL),
// the bundle budget, the operator console's build and the browser journeys.
// Ends with one plain line `N passed, N failed` that adds up every runner.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { requireChromium } from './chromium.mjs';
import { ensureFirebaseTools } from './firebase-tools.mjs';
import { findPostgresBin } from './postgres.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// The runners' reports; read at the end and removed with the folder however the run ends.
const out = mkdtempSync(join(tmpdir(), 'zentorra-test-'));
process.on('exit', () => rmSync(out, { recursive: true, force: true }));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));
let passed = 0;
let failed = 0;
const failures = [];

function run(label, command, args, cwd = root, env = {}) {
  console.log(`\n▶ ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(label, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(label);
  }
}

function vitest(workspace, { label = workspace, env = {} } = {}) {
  const report = join(out, `vitest-${label.replace(/\W+/g, '-')}.json`);
  const ok = run(
    `unit tests (${label})`,
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${report}`],
    join(root, workspace),
    env,
  );
  if (!existsSync(report)) {
    check(`vitest ${label} (no report)`, false);
    return;
  }
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  passed += summary.numPassedTests ?? 0;
  failed += summary.numFailedTests ?? 0;
  if (!ok && !(summary.numFailedTests > 0)) check(`vitest ${label} (suite error)`, false);
  else if (summary.numFailedTests > 0) failures.push(`vitest ${label}`);
}

/** The server suite a second time, on a throwaway PostgreSQL cluster (started by the suite's set-up). */
function serverOnPostgres() {
  if (!findPostgresBin()) {
    console.log(
      '\n▷ server tests on PostgreSQL: skipped, PostgreSQL is not installed ' +
        '(no /usr/lib/postgresql/<version>/bin; `apt-get install postgresql` or set PG_BIN).',
    );
    return;
  }
  vitest('server', { label: 'server on PostgreSQL', env: { ZENTORRA_TEST_ENGINE: 'postgres' } });
}

check('typecheck', run('type-check', 'npm', ['run', 'typecheck']));
check('lint', run('lint', 'npm', ['run', 'lint']));
for (const workspace of ['protocol', 'server', 'tools', 'app', 'operator']) vitest(workspace);
serverOnPostgres();
const appBuilt = run('build the app', 'npm', ['run', 'build', '-w', 'app']);
check('build', appBuilt);
if (appBuilt) check('bundle budget', run('bundle budget', 'node', ['tools/scripts/bundle-budget.mjs']));
// The operator console's own bundle, which its journey opens at /operator/.
const consoleBuilt = run('build the operator console', 'npm', ['run', 'build', '-w', 'operator']);
check('console build', consoleBuilt);
const built = appBuilt && consoleBuilt;

if (built) {
  const chromium = requireChromium();
  const report = join(out, 'playwright.json');
  const ok = run('browser journeys', 'npx', ['playwright', 'test', '--project=journeys'], join(root, 'app'), {
    CHROMIUM_PATH: chromium,
    PW_REPORTER: report,
  });
  if (existsSync(report)) {
    const stats = JSON.parse(readFileSync(report, 'utf8')).stats ?? {};
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed += stats.unexpected ?? 0;
    if (stats.unexpected > 0) failures.push('browser journeys');
    else if (!ok) check('browser journeys (run error)', false);
  } else check('browser journeys (no report)', false);
}

// The Firebase sign-in through the real SDK on Firebase's Auth emulator. firebase-tools (~300 MB) is
// installed once into a cache folder outside the workspaces; where it cannot be had or the emulator does
// not start, the journey skips itself and says why.
if (built) {
  const tools = ensureFirebaseTools();
  const env = { CHROMIUM_PATH: requireChromium(), PW_REPORTER: join(out, 'playwright-firebase.json') };
  if (!tools.cli) env.FIREBASE_TOOLS_UNAVAILABLE = tools.reason;
  const ok = run(
    'Firebase sign-in on the Auth emulator',
    'npx',
    ['playwright', 'test', '--project=firebase'],
    join(root, 'app'),
    env,
  );
  if (existsSync(env.PW_REPORTER)) {
    const stats = JSON.parse(readFileSync(env.PW_REPORTER, 'utf8')).stats ?? {};
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed += stats.unexpected ?? 0;
    if (stats.unexpected > 0) failures.push('Firebase sign-in journey');
    else if (!ok) check('Firebase sign-in journey (run error)', false);
    if (stats.skipped > 0)
      console.log('\n▷ Firebase sign-in journey: skipped (its reason is printed above).');
  } else check('Firebase sign-in journey (no report)', false);
}

console.log(failures.length ? `\nFailed: ${failures.join(', ')}` : '\nAll green.');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
