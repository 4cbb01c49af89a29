import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const read = (file: string) => JSON.parse(readFileSync(join(root, file), 'utf8'));

describe('Node version', () => {
  it('every installed package supports the oldest Node the project promises', () => {
    const promised = semver.minVersion(read('package.json').engines.node);
    expect(promised?.major).toBe(20);
    const lock = read('package-lock.json') as {
      packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
    };
    const refusing = Object.entries(lock.packages)
      .filter(([, entry]) => {
        const wanted = !Array.isArray(entry.engines) ? entry.engines?.node : undefined;
        return wanted !== undefined && !semver.satisfies(promised as semver.SemVer, wanted);
      })
      .map(([path, entry]) => `${path}@${entry.version}`);
    // npm ci warns EBADENGINE for each of these.
    expect(refusing).toEqual([]);
  });
});
