import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';

// The web games are set in the app's own fonts (its text face and the amounts' face), served from here so
// the pages load nothing from elsewhere.
const require = createRequire(import.meta.url);

const FILES: Readonly<Record<string, string>> = {
  'nunito-sans-400.woff2': '@fontsource/nunito-sans/files/nunito-sans-latin-400-normal.woff2',
  'nunito-sans-600.woff2': '@fontsource/nunito-sans/files/nunito-sans-latin-600-normal.woff2',
  'nunito-sans-700.woff2': '@fontsource/nunito-sans/files/nunito-sans-latin-700-normal.woff2',
  'manrope-700.woff2': '@fontsource/manrope/files/manrope-latin-700-normal.woff2',
};

export const WEB_GAME_FONTS_PATH = '/web-games/fonts/';

/** The pages' @font-face rules: the app's stacks, with "Averta" and its free look-alike first. */
export const FONT_FACES = [
  ['Nunito Sans', 400, 'nunito-sans-400.woff2'],
  ['Nunito Sans', 600, 'nunito-sans-600.woff2'],
  ['Nunito Sans', 700, 'nunito-sans-700.woff2'],
  ['Manrope', 700, 'manrope-700.woff2'],
]
  .map(
    ([family, weight, file]) =>
      `@font-face{font-family:"${family}";font-style:normal;font-weight:${weight};font-display:swap;` +
      `src:url(${WEB_GAME_FONTS_PATH}${file}) format("woff2")}`,
  )
  .join('\n');

export const TEXT_FONT = '"Averta","Nunito Sans",sans-serif';
export const AMOUNT_FONT = '"Manrope","Nunito Sans",sans-serif';

/** Serves the fonts by their fixed names; any other name is a 404. */
export function registerWebGameFonts(app: FastifyInstance): void {
  const cache = new Map<string, Buffer>();
  app.get<{ Params: { file: string } }>(`${WEB_GAME_FONTS_PATH}:file`, async (request, reply) => {
    const source = Object.hasOwn(FILES, request.params.file) ? FILES[request.params.file] : undefined;
    if (!source) return reply.status(404).send({ response: false, error: 'No such font' });
    let data = cache.get(source);
    if (!data) {
      data = readFileSync(require.resolve(source));
      cache.set(source, data);
    }
    return reply.type('font/woff2').header('cache-control', 'public, max-age=86400').send(data);
  });
}
