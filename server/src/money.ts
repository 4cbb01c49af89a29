/** Dogecoin amounts are held as whole units of 1e-10 so sums and rates stay exact. */
export const DOGE_DECIMALS = 10;
const SCALE = 10n ** BigInt(DOGE_DECIMALS);

const DECIMAL = /^(\d+)(?:\.(\d+))?$/;

/** '0.0001' → 1000000. Throws on anything but a plain non-negative decimal with at most 10 decimals. */
export function parseDoge(text: string): number {
  const match = DECIMAL.exec(text.trim());
  if (!match) throw new Error(`Not a decimal amount: "${text}"`);
  const [, whole, fraction = ''] = match;
  if (fraction.length > DOGE_DECIMALS && /[1-9]/.test(fraction.slice(DOGE_DECIMALS))) {
    throw new Error(`More than ${DOGE_DECIMALS} decimals: "${text}"`);
  }
  const units = BigInt(whole) * SCALE + BigInt(fraction.slice(0, DOGE_DECIMALS).padEnd(DOGE_DECIMALS, '0'));
  return toSafe(units);
}

/** 1000000 → '0.0001000000' (always 10 decimals). */
export function formatDoge(units: number | bigint): string {
  if (typeof units === 'number' && Number.isSafeInteger(units)) {
    // Every home page load formats a balance; plain numbers are exact here and far cheaper than BigInt.
    const abs = Math.abs(units);
    const fraction = abs % 1e10;
    const whole = (abs - fraction) / 1e10;
    return `${units < 0 ? '-' : ''}${whole}.${String(fraction).padStart(DOGE_DECIMALS, '0')}`;
  }
  const value = BigInt(units);
  const sign = value < 0n ? '-' : '';
  const abs = value < 0n ? -value : value;
  return `${sign}${abs / SCALE}.${(abs % SCALE).toString().padStart(DOGE_DECIMALS, '0')}`;
}

/** Exact product of two integers, refused when it leaves the range a JS number holds exactly. */
export function multiplyUnits(a: number, b: number): number {
  return toSafe(BigInt(a) * BigInt(b));
}

function toSafe(value: bigint): number {
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new RangeError('Amount too large');
  }
  return Number(value);
}
