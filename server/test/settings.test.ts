import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('loadSettings and the database', () => {
  it('keeps SQLite and a token key in the data folder without DATABASE_URL', () => {
    dir = mkdtempSync(join(tmpdir(), 'zentorra-settings-'));
    const settings = loadSettings({ DATA_DIR: dir });
    expect(settings.databaseUrl).toBeUndefined();
    expect(settings.tokenSecret.length).toBeGreaterThanOrEqual(32);
    expect(existsSync(join(dir, 'token-secret'))).toBe(true);
  });

  it('leaves the token key to the shared database with DATABASE_URL, unless TOKEN_SECRET is set', () => {
    dir = mkdtempSync(join(tmpdir(), 'zentorra-settings-'));
    const url = 'postgres://zentorra@db.internal:5432/zentorra';
    const shared = loadSettings({ DATA_DIR: dir, DATABASE_URL: url });
    expect(shared).toMatchObject({ databaseUrl: url, tokenSecret: new Uint8Array() });
    expect(existsSync(join(dir, 'token-secret'))).toBe(false);
    const own = loadSettings({ DATA_DIR: dir, DATABASE_URL: url, TOKEN_SECRET: 'x'.repeat(40) });
    expect(Buffer.from(own.tokenSecret).toString()).toBe('x'.repeat(40));
  });

  it.each(['mysql://db/zentorra', 'db.internal:5432', './zentorra.sqlite'])(
    'refuses DATABASE_URL %s',
    (url) => {
      dir = mkdtempSync(join(tmpdir(), 'zentorra-settings-'));
      expect(() => loadSettings({ DATA_DIR: dir, DATABASE_URL: url })).toThrow(/postgres:\/\//);
    },
  );
});
