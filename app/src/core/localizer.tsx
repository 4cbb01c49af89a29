import { createContext, type ReactNode, useCallback, useContext } from 'react';

/** The only language the app ships; the device language is not consulted. */
export const LANGUAGE = 'en';

/** Path of the language table, relative to the page. */
export const languageTablePath = (code: string = LANGUAGE) => `localization/${code}.json`;

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value === null) return 'null';
  return JSON.stringify(value) ?? String(value);
}

/** Every visible text of the app is a key looked up here. */
export class Localizer {
  private readonly texts = new Map<string, string>();

  constructor(table: Record<string, unknown>) {
    for (const [key, value] of Object.entries(table)) this.texts.set(key, textForm(value));
  }

  /** The text of the key; a key the table lacks shows as itself rather than failing. */
  lookup(key: string): string {
    return this.texts.get(key) ?? key;
  }
}

/** Parses the text of a language table; anything but a JSON object is refused. */
export function parseLanguageTable(text: string): Localizer {
  const table: unknown = JSON.parse(text);
  if (typeof table !== 'object' || table === null || Array.isArray(table)) {
    throw new Error('The language table is not a JSON object');
  }
  return new Localizer(table as Record<string, unknown>);
}

/** Loads the English table before the first screen is built. */
export async function loadLocalizer(fetchText: (path: string) => Promise<string>): Promise<Localizer> {
  return parseLanguageTable(await fetchText(languageTablePath()));
}

/** Reads a bundled asset as text; the language table is the shell's one direct asset load. */
export async function fetchAssetText(path: string): Promise<string> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
}

const LocalizerContext = createContext<Localizer | null>(null);

export function LocalizerProvider({ value, children }: { value: Localizer; children: ReactNode }) {
  return <LocalizerContext.Provider value={value}>{children}</LocalizerContext.Provider>;
}

export function useLocalizer(): Localizer {
  const localizer = useContext(LocalizerContext);
  if (!localizer) throw new Error('useLocalizer() needs a LocalizerProvider above it');
  return localizer;
}

/** Shorthand for `useLocalizer().lookup`, stable while the table is. */
export function useT(): (key: string) => string {
  const localizer = useLocalizer();
  return useCallback((key: string) => localizer.lookup(key), [localizer]);
}
