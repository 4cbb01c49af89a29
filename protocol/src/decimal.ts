// Dogecoin amounts travel as decimal texts ("12.5", "0.0000001", "-3", "1e-8"); blanks around the
// number are tolerated as the phone's number parser tolerates them.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function isDecimalText(text: string): boolean {
  return DECIMAL.test(text.trim());
}

/** The double a decimal text stands for; NaN when the text is not a decimal number. */
export function parseDecimal(text: string): number {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
}
