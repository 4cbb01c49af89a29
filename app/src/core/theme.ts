// The one theme of the app. Screens use these values (or the matching CSS variables of theme.css),
// never their own literals. Colours are given as 0xAARRGGBB and written as CSS here.

/** CSS text of a 0xAARRGGBB colour: `#RRGGBB` when opaque, `rgba(...)` otherwise. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  }
  // Three decimals keep every 8-bit alpha distinct.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const colors = {
  accent: '#F5932F',
  /** Press highlight of white buttons (0x22F5932F). */
  accentTint: argb(0x22f5932f),
  /** Touch ripple (0x44F5932F). */
  accentSplash: argb(0x44f5932f),
  text: '#4D4D4D',
  secondary: '#666666',
  disabled: '#999999',
  page: '#F7F1EB',
  errorRed: '#F44336',
  /** Field error texts (ours): darker than the error red, readable on white. */
  errorText: '#C62828',
  line: '#DBDBDB',
  blue: '#1372FB',
  linkBlue: '#2196F3',
  green: '#09B284',
  /** Credited amounts as text (ours): a darker green, readable on white. */
  creditText: '#067A5B',
  highlight: '#FDE8D6',
  white: '#FFFFFF',
  black: '#000000',
  /** Barrier behind dialogs (0x8A000000). */
  barrier: argb(0x8a000000),
} as const;

/** Shades 50…900 of the accent: the same colour with rising alpha. */
export const accentSwatch: Readonly<Record<number, string>> = Object.fromEntries(
  (
    [
      [50, 0x19],
      [100, 0x33],
      [200, 0x4c],
      [300, 0x66],
      [400, 0x7f],
      [500, 0x99],
      [600, 0xb2],
      [700, 0xcc],
      [800, 0xe5],
      [900, 0xff],
    ] as const
  ).map(([shade, alpha]) => [shade, argb(((alpha << 24) | 0xf5932f) >>> 0)]),
);

export const fonts = {
  text: '"Averta", "Nunito Sans", sans-serif',
  amount: '"Manrope", "Nunito Sans", sans-serif',
  quiz: '"Whiteboard", "Patrick Hand", cursive',
} as const;

export const letterSpacing = '0.5px';

/** Material elevations as shadows (umbra, penumbra, ambient). */
export const elevation: Readonly<Record<0 | 1 | 3 | 12 | 24, string>> = {
  0: 'none',
  1: '0 2px 1px -1px rgba(0, 0, 0, 0.2), 0 1px 1px 0 rgba(0, 0, 0, 0.14), 0 1px 3px 0 rgba(0, 0, 0, 0.12)',
  3: '0 3px 3px -2px rgba(0, 0, 0, 0.2), 0 3px 4px 0 rgba(0, 0, 0, 0.14), 0 1px 8px 0 rgba(0, 0, 0, 0.12)',
  12: '0 7px 8px -4px rgba(0, 0, 0, 0.2), 0 12px 17px 2px rgba(0, 0, 0, 0.14), 0 5px 22px 4px rgba(0, 0, 0, 0.12)',
  24: '0 11px 15px -7px rgba(0, 0, 0, 0.2), 0 24px 38px 3px rgba(0, 0, 0, 0.14), 0 9px 46px 8px rgba(0, 0, 0, 0.12)',
};

/** Text styles shared by several screens (sizes in CSS pixels). */
export const textStyles = {
  title: { color: colors.text, fontSize: 16, fontWeight: 600 },
  button: { fontSize: 15, fontWeight: 600 },
  label: { color: colors.text, fontSize: 16, letterSpacing },
  body: { color: colors.text, fontSize: 16, fontWeight: 400 },
} as const;

/** The CSS custom properties of theme.css, by name. */
export const cssVariables: Readonly<Record<string, string>> = {
  '--color-accent': colors.accent,
  '--color-accent-tint': colors.accentTint,
  '--color-accent-splash': colors.accentSplash,
  '--color-text': colors.text,
  '--color-secondary': colors.secondary,
  '--color-disabled': colors.disabled,
  '--color-page': colors.page,
  '--color-error': colors.errorRed,
  '--color-error-text': colors.errorText,
  '--color-line': colors.line,
  '--color-blue': colors.blue,
  '--color-link': colors.linkBlue,
  '--color-green': colors.green,
  '--color-highlight': colors.highlight,
  '--color-barrier': colors.barrier,
  '--font-text': fonts.text,
  '--font-amount': fonts.amount,
  '--font-quiz': fonts.quiz,
  '--letter-spacing': letterSpacing,
  '--elevation-1': elevation[1],
  '--elevation-3': elevation[3],
  '--elevation-12': elevation[12],
  '--elevation-24': elevation[24],
  '--phone-width': '480px',
};
