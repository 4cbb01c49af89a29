import { existsSync, readdirSync, renameSync, rmdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * The data folder: DATA_DIR as the user typed it (relative to where they ran npm, not to the workspace
 * npm runs the server in), else `data/` at the repository's root. A database of an older version, which
 * kept it in `server/data/`, moves there once.
 */
export function dataFolder(
  env: NodeJS.ProcessEnv,
  root = repositoryRoot,
  log: (line: string) => void = (line) => console.log(line),
): string {
  if (env.DATA_DIR) return resolve(env.INIT_CWD || process.cwd(), env.DATA_DIR);
  const folder = join(root, 'data');
  const old = join(root, 'server', 'data');
  if (!existsSync(join(old, 'zentorra.sqlite'))) return folder;
  const name = (path: string) => relative(root, path) || '.';
  if (!existsSync(folder) || readdirSync(folder).length === 0) {
    if (existsSync(folder)) rmdirSync(folder);
    renameSync(old, folder);
    log(`Moved the local database from ${name(old)}/ to ${name(folder)}/, where it is kept now.`);
  } else {
    log(
      `Using ${name(folder)}/. ${name(old)}/ holds a database of an older version; to use that one instead, ` +
        `stop the server and replace ${name(folder)}/ with it.`,
    );
  }
  return folder;
}
