// Scripts every start runs are compiled whole while they stream in: Chromium's engine reads this comment
// at a script's top and compiles all its functions on the thread that streams it, instead of each on the
// main thread at its first call (the start's own work then waits for no compiler).
import type { Plugin, Rollup } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

type OutputChunk = Rollup.OutputChunk;

type OutputBundle = Rollup.OutputBundle;

/** The chunk with the hint in front; its source map, if the build writes one, moves down by the added line. */
export function withCompileHint(chunk: OutputChunk, bundle: OutputBundle): void {
  if (chunk.code.startsWith(COMPILE_HINT)) return;
  chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  const written = bundle[`${chunk.fileName}.map`];
  if (written?.type === 'asset' && typeof written.source === 'string') {
    const map = JSON.parse(written.source) as { mappings: string };
    map.mappings = `;${map.mappings}`;
    written.source = JSON.stringify(map);
  }
}

/**
 * Marks the page's entry chunk, which every start runs from top to bottom. Lazily loaded screens are left
 * to compile as they are used: most of a screen's code waits for a tap.
 */
export function compileHints(): Plugin {
  return {
    name: 'zentorra:compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own rewrites of the chunks, which put their helpers at the top.
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && item.isEntry) withCompileHint(item, bundle);
        }
      },
    },
  };
}
