import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { allAnimations, allPictures, outputRoot } from './catalogue';
import { registerFonts } from './draw';
import { encodeAnimation, encodePicture } from './encode';

function write(path: string, bytes: Uint8Array): number {
  const file = join(outputRoot, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  return bytes.length;
}

registerFonts();
let total = 0;
let count = 0;
for (const p of allPictures()) {
  total += write(p.path, encodePicture(p));
  count++;
}
for (const a of allAnimations()) {
  total += write(a.path, encodeAnimation(a));
  count++;
}
console.log(`${count} files written to ${outputRoot}: ${(total / 1024).toFixed(0)} KiB`);
