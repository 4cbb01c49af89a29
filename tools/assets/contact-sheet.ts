import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { colour, font, registerFonts, roundRect } from './draw';

// Every generated picture on one grey sheet (the first frame of a GIF), each named under its cell.

const root = resolve(import.meta.dirname, '../../app/public/assets');
const target = resolve(import.meta.dirname, '../../screenshots/assets.png');
const cell = { w: 220, h: 200, pad: 14, label: 34 };
const columns = 10;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(png|gif)$/.test(e.name))
    .map((e) => join(e.parentPath, e.name))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
}

registerFonts();
const files = filesUnder(root);
const rows = Math.ceil(files.length / columns);
const sheet = createCanvas(columns * cell.w, rows * cell.h + 60);
const ctx = sheet.getContext('2d');
ctx.fillStyle = '#8C8C8C';
ctx.fillRect(0, 0, sheet.width, sheet.height);
ctx.fillStyle = colour.white;
ctx.font = `26px ${font.heavy}`;
ctx.fillText(`Zentorra assets: ${files.length} files`, 16, 40);

for (const [i, file] of files.entries()) {
  const x = (i % columns) * cell.w;
  const y = 60 + Math.floor(i / columns) * cell.h;
  const img = await loadImage(readFileSync(file));
  const boxW = cell.w - cell.pad * 2;
  const boxH = cell.h - cell.pad - cell.label;
  const scale = Math.min(boxW / img.width, boxH / img.height, 1);
  const w = img.width * scale;
  const h = img.height * scale;
  const lightCell = file.includes('/sequences/');
  roundRect(ctx, x + 6, y + 6, cell.w - 12, cell.h - 12, 8);
  // the mining frames are grey silhouettes for the app to tint, so they get a lighter cell
  ctx.fillStyle = lightCell ? '#D0D0D0' : '#7A7A7A';
  ctx.fill();
  ctx.drawImage(img, x + (cell.w - w) / 2, y + cell.pad + (boxH - h) / 2, w, h);
  const name = relative(root, file);
  ctx.fillStyle = lightCell ? colour.text : colour.white;
  ctx.textAlign = 'center';
  let size = 14;
  ctx.font = `${size}px ${font.bold}`;
  while (ctx.measureText(name).width > cell.w - 14 && size > 8) ctx.font = `${--size}px ${font.bold}`;
  ctx.fillText(name, x + cell.w / 2, y + cell.h - 16);
  ctx.font = `11px ${font.regular}`;
  ctx.fillText(`${img.width}×${img.height}`, x + cell.w / 2, y + cell.h - 3);
  ctx.textAlign = 'left';
}

mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, sheet.encodeSync('png'));
console.log(`contact sheet of ${files.length} files: ${target}`);
