// Country flags from the flag-icons package (MIT licence, see THIRD-PARTY-NOTICES.md), served at
// /flags/<CODE>.svg for the countries of our list only, each read and compressed once, on first request.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { countrySeeds } from './db/countries';
import { acceptedEncodings, CACHE_DAY } from './static';

const folder = join(
  dirname(createRequire(import.meta.url).resolve('flag-icons/package.json')),
  'flags',
  '4x3',
);
/** flag-icons' own picture of an unknown flag, for a country our list has no flag for. */
export const UNKNOWN_FLAG = 'unknown';
const files = new Map<string, string>([
  ...countrySeeds.map((c): [string, string] => [c.code, `${c.code.toLowerCase()}.svg`]),
  [UNKNOWN_FLAG, 'xx.svg'],
]);

const NOTICE =
  '<!-- From flag-icons, https://github.com/lipis/flag-icons: MIT licence, Copyright (c) 2013 Panayiotis Lipiridis -->\n';
// A faint edge, so a white flag (Japan, Cyprus) still shows its shape on a white card.
const EDGE =
  '<rect x="2" y="2" width="636" height="476" fill="none" stroke="#000" stroke-opacity=".12" stroke-width="4"/>';

type Flag = { plain: Buffer; br: Buffer; gzip: Buffer; etag: string };
const loaded = new Map<string, Flag>();

/** Whether the country of this code has its own flag (else its address is the unknown flag's). */
export function hasFlag(code: string): boolean {
  return code !== UNKNOWN_FLAG && files.has(code);
}

function flag(name: string): Flag | undefined {
  const known = loaded.get(name);
  if (known) return known;
  const file = files.get(name);
  if (!file) return undefined;
  const svg = readFileSync(join(folder, file), 'utf8');
  const end = svg.lastIndexOf('</svg>');
  const plain = Buffer.from(`${NOTICE}${svg.slice(0, end)}${EDGE}${svg.slice(end)}`);
  const made: Flag = {
    plain,
    br: brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
    gzip: gzipSync(plain, { level: 9 }),
    etag: `"${createHash('sha1').update(plain).digest('base64url').slice(0, 22)}"`,
  };
  loaded.set(name, made);
  return made;
}

export function registerFlags(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/flags/:file', async (request, reply) => {
    const match = /^([A-Za-z]{2}|unknown)\.svg$/.exec(request.params.file);
    const found = match && flag(match[1] === UNKNOWN_FLAG ? UNKNOWN_FLAG : match[1].toUpperCase());
    if (!found) return reply.status(404).send({ response: false, error: 'No such flag' });
    reply.type('image/svg+xml').header('cache-control', CACHE_DAY).header('vary', 'Accept-Encoding');
    reply.header('etag', found.etag);
    if (request.headers['if-none-match'] === found.etag) return reply.status(304).send();
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    if (accepted.has('br')) return reply.header('content-encoding', 'br').send(found.br);
    if (accepted.has('gzip') || accepted.has('*'))
      return reply.header('content-encoding', 'gzip').send(found.gzip);
    return reply.send(found.plain);
  });
}
