import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { allFiles, allPictures, outputRoot } from './catalogue';
import { registerFonts } from './draw';

describe('generator', () => {
  const drawn = allFiles();

  it('draws each path once and leaves no stray file in the output', () => {
    const paths = drawn.map((d) => d.path);
    expect(new Set(paths).size).toBe(paths.length);
    const onDisk = readdirSync(outputRoot, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => relative(outputRoot, join(e.parentPath, e.name)));
    expect(onDisk.sort()).toEqual([...paths].sort());
  });

  it('reproduces the files on disk byte for byte', { timeout: 120_000 }, () => {
    registerFonts();
    const stale = drawn.filter(
      (d) => !Buffer.from(d.encode()).equals(readFileSync(join(outputRoot, d.path))),
    );
    expect(stale.map((d) => d.path)).toEqual([]);
  });

  it('draws each picture at the size it declares', () => {
    for (const p of allPictures()) {
      const bytes = readFileSync(join(outputRoot, p.path));
      // IHDR holds width and height as big-endian words at bytes 16 and 20
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], p.path).toEqual([p.width, p.height]);
    }
  });
});
