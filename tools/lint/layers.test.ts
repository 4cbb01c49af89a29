import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const config = join(root, 'tools', 'lint', 'layers.cjs');
const cruiser = join(root, 'node_modules', '.bin', 'depcruise');

/** Runs the layer check in `cwd` over its app/src; the exit status and what it printed. */
function check(cwd: string): { ok: boolean; output: string } {
  try {
    const output = execFileSync(cruiser, ['--config', config, 'app/src'], { cwd, encoding: 'utf8' });
    return { ok: true, output };
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string };
    return { ok: false, output: `${failed.stdout ?? ''}${failed.stderr ?? ''}` };
  }
}

const fixtures: string[] = [];
afterAll(() => {
  for (const folder of fixtures) rmSync(folder, { recursive: true, force: true });
});

/** A small app tree of the given files (path under app/src → source). */
function tree(files: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), 'zentorra-layers-'));
  fixtures.push(folder);
  for (const [path, source] of Object.entries(files)) {
    const file = join(folder, 'app', 'src', path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, source);
  }
  return folder;
}

const base = {
  'core/ui/card.tsx': 'export const Card = 1;\n',
  'monetisation/index.ts': "export { ad } from './ad';\n",
  'monetisation/ad.ts': 'export const ad = 1;\n',
  'home/cards/timed-card.tsx': 'export const TimedCard = 1;\n',
  'games/games-tab/index.tsx': "import { Card } from '../../core/ui/card';\nexport const Tab = Card;\n",
  'route-table.ts':
    "import { Tab } from './games/games-tab';\nimport { TimedCard } from './home/cards/timed-card';\nexport const t = [Tab, TimedCard];\n",
};

// Each case starts the checker once (about a second, more on a busy machine).
describe('layer check', { timeout: 60_000 }, () => {
  it('passes on the app as it stands', () => {
    const result = check(root);
    expect(result.output).toContain('no dependency violations found');
    expect(result.ok).toBe(true);
  });

  it('passes a tree where only the root knows the features', () => {
    expect(check(tree(base)).ok).toBe(true);
  });

  it.each([
    [
      'a feature importing another feature',
      'games/games-tab/card.tsx',
      "import { TimedCard } from '../../home/cards/timed-card';\n",
      'feature-to-feature',
    ],
    [
      'core importing a feature',
      'core/webview/screen.tsx',
      "import { Tab } from '../../games/games-tab';\n",
      'shared-to-feature',
    ],
    [
      'core importing monetisation',
      'core/webview/screen.tsx',
      "import { ad } from '../../monetisation';\n",
      'shared-to-feature',
    ],
    [
      'platform importing a feature',
      'platform/index.ts',
      "import { Tab } from '../games/games-tab';\n",
      'shared-to-feature',
    ],
    [
      'a feature reaching inside monetisation',
      'home/x.ts',
      "import { ad } from '../monetisation/ad';\n",
      'feature-to-monetisation-inside',
    ],
    [
      'monetisation importing a feature',
      'monetisation/y.ts',
      "import { Tab } from '../games/games-tab';\n",
      'monetisation-to-feature',
    ],
    [
      'core loading a feature lazily',
      'core/lazy.ts',
      "export const load = () => import('../games/games-tab');\n",
      'shared-to-feature',
    ],
    [
      'a feature importing the route table',
      'home/z.ts',
      "import { t } from '../route-table';\n",
      'nothing-imports-the-root',
    ],
  ])('fails on %s', (_case, path, source, rule) => {
    const result = check(tree({ ...base, [path]: source }));
    expect(result.ok).toBe(false);
    expect(result.output).toContain(`error ${rule}:`);
  });
});
