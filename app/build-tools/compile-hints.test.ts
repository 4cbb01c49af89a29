// @vitest-environment node
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints } from './compile-hints';

type Bundle = Rollup.OutputBundle;

function chunk(fileName: string, isEntry: boolean, code: string, mappings?: string) {
  return {
    type: 'chunk',
    fileName,
    isEntry,
    code,
    map: mappings === undefined ? null : { mappings },
  } as unknown as Rollup.OutputChunk;
}

function runPlugin(bundle: Bundle): void {
  const hook = compileHints().generateBundle as { handler: (options: unknown, bundle: Bundle) => void };
  hook.handler({}, bundle);
}

describe('compile hints of the build', () => {
  it('puts the hint on the first line of the entry only, and moves its source maps down a line', () => {
    const entry = chunk('assets/index-A1.js', true, 'const a=1;\nexport{a};', 'AAAA;AACA');
    const screen = chunk('assets/shop-screen-B2.js', false, 'export const b=2;', 'AAAA');
    const bundle = {
      [entry.fileName]: entry,
      [screen.fileName]: screen,
      'assets/index-A1.js.map': {
        type: 'asset',
        fileName: 'assets/index-A1.js.map',
        source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }),
      },
    } as unknown as Bundle;
    runPlugin(bundle);

    expect(entry.code.split('\n')).toEqual([COMPILE_HINT, 'const a=1;', 'export{a};']);
    expect(entry.map?.mappings).toBe(';AAAA;AACA');
    const written = bundle['assets/index-A1.js.map'] as Rollup.OutputAsset;
    expect(JSON.parse(String(written.source)).mappings).toBe(';AAAA;AACA');
    expect(screen.code).toBe('export const b=2;');
    expect(screen.map?.mappings).toBe('AAAA');
  });

  it('marks a chunk once when the bundle is written again (watch builds)', () => {
    const entry = chunk('assets/index-A1.js', true, 'run();');
    const bundle = { [entry.fileName]: entry } as unknown as Bundle;
    runPlugin(bundle);
    runPlugin(bundle);
    expect(entry.code).toBe(`${COMPILE_HINT}\nrun();`);
  });
});
