/*
 * Checks which folder dataFolder picks for the database and when it moves an older one there. Each
 * test gets a temporary repository root, and the environment and the log function are passed in,
 * so the process's own settings play no part. The files hold short texts instead of real
 * databases, which is enough to see whose content ended up where.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataFolder } from '../src/data-folder';

let root: string;
let lines: string[];
/**
 * Collects the messages so that tests can check both their text and their number.
 */
const log = (line: string) => lines.push(line);

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'zentorra-data-folder-'));
  lines = [];
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Builds the older layout under server/data/: the database and the key file beside it.
 */
function oldDatabase(): void {
  mkdirSync(join(root, 'server', 'data'), { recursive: true });
  writeFileSync(join(root, 'server', 'data', 'zentorra.sqlite'), 'old rows');
  writeFileSync(join(root, 'server', 'data', 'token-secret'), 'old key');
}

describe('the data folder', () => {
  // The expected paths are functions because the table is built before beforeEach has set root. In
  // the relative case npm's INIT_CWD, the folder npm was started in, is joined with "mine".
  it.each<[string, NodeJS.ProcessEnv, () => string]>([
    ['no DATA_DIR: data/ at the repository root', {}, () => join(root, 'data')],
    ['an absolute DATA_DIR', { DATA_DIR: '/srv/zentorra' }, () => '/srv/zentorra'],
    [
      'a relative DATA_DIR: from where npm was run, not the workspace',
      { DATA_DIR: 'mine', INIT_CWD: '/home/someone/zentorra' },
      () => '/home/someone/zentorra/mine',
    ],
  ])('%s', (_name, env, expected) => {
    expect(dataFolder(env, root, log)).toBe(expected());
    // Without an older database there is nothing to report.
    expect(lines).toEqual([]);
  });

  it('moves the database of an older version from server/data/ once, key and all', () => {
    oldDatabase();
    expect(dataFolder({}, root, log)).toBe(join(root, 'data'));
    expect(readFileSync(join(root, 'data', 'zentorra.sqlite'), 'utf8')).toBe('old rows');
    // The key has to travel with the database it was used with, so both files are checked.
    expect(readFileSync(join(root, 'data', 'token-secret'), 'utf8')).toBe('old key');
    expect(existsSync(join(root, 'server', 'data'))).toBe(false);
    expect(lines).toEqual(['Moved the local database from server/data/ to data/, where it is kept now.']);
    // A second start finds nothing left to move, so the log stays at one line.
    dataFolder({}, root, log);
    expect(lines).toHaveLength(1);
  });

  // Neither database may be overwritten or merged: both keep their rows, and the message is the
  // only sign of the older one.
  it('keeps data/ when both hold something, and says how to use the older one', () => {
    oldDatabase();
    mkdirSync(join(root, 'data'));
    writeFileSync(join(root, 'data', 'zentorra.sqlite'), 'new rows');
    expect(dataFolder({}, root, log)).toBe(join(root, 'data'));
    expect(readFileSync(join(root, 'data', 'zentorra.sqlite'), 'utf8')).toBe('new rows');
    expect(readFileSync(join(root, 'server', 'data', 'zentorra.sqlite'), 'utf8')).toBe('old rows');
    expect(lines[0]).toMatch(/server\/data\/ holds a database of an older version/);
  });

  // An explicit folder switches the move off, even with an older database in place.
  it('leaves an older folder alone when DATA_DIR names another', () => {
    oldDatabase();
    expect(dataFolder({ DATA_DIR: join(root, 'elsewhere') }, root, log)).toBe(join(root, 'elsewhere'));
    expect(existsSync(join(root, 'server', 'data', 'zentorra.sqlite'))).toBe(true);
  });
});
