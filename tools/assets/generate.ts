import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { allFiles, outputRoot } from './catalogue';
import { registerFonts } from './draw';

function write(path: string, bytes: Uint8Array): number {
  const file = join(outputRoot, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  return bytes.length;
}

registerFonts();
let total = 0;
let count = 0;
for (const f of allFiles()) {
  total += write(f.path, f.encode());
  count++;
}
console.log(`${count} files written to ${outputRoot}: ${(total / 1024).toFixed(0)} KiB`);
