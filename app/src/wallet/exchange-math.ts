import { type ExchangeRate, parseDecimal } from '@zentorra/protocol';

/** Selected amount before the user has touched the slider. */
export const NOT_CHOSEN = -1;

export interface ExchangeView {
  unitGems: number;
  userGems: number;
  /** Whole units the balance buys. */
  unitsAffordable: number;
  /** Largest whole multiple of unitGems that does not exceed the balance. */
  maxGems: number;
  /** The amount the slider stands on. */
  selected: number;
  /** Dogecoins for the selected amount, with exactly 10 decimals. */
  receive: string;
  showSlider: boolean;
  exchangeEnabled: boolean;
  /** userDogecoins ÷ withdrawLimit, clamped to 0..1. */
  withdrawProgress: number;
}

const modulo = (a: number, b: number) => ((a % b) + b) % b;

export function withdrawProgress(rate: ExchangeRate): number {
  const ratio = parseDecimal(rate.userDogecoins ?? '0') / (rate.withdrawLimit ?? 0);
  return Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : ratio > 0 ? 1 : 0;
}

export function deriveExchange(rate: ExchangeRate, chosen: number): ExchangeView {
  const unitGems = rate.unitGems ?? 1;
  const userGems = rate.userGems ?? 0;
  const unitsAffordable = Math.max(0, Math.floor(userGems / unitGems));
  // A balance below zero offers nothing rather than a negative amount.
  const maxGems = Math.max(0, userGems - modulo(userGems, unitGems));
  const selected = chosen === NOT_CHOSEN || chosen > maxGems ? maxGems : chosen;
  const unitDoge = parseDecimal(rate.unitDogeCoins ?? '0');
  const receive = ((selected / unitGems) * unitDoge).toFixed(10);
  const showSlider = userGems >= unitGems;
  return {
    unitGems,
    userGems,
    unitsAffordable,
    maxGems,
    selected,
    receive,
    showSlider,
    exchangeEnabled: showSlider && selected >= unitGems,
    withdrawProgress: withdrawProgress(rate),
  };
}

/** Shortest exact decimal form with at least one digit after the point: 50 → "50.0", 1e-7 → "0.0000001". */
export function formatLimit(value: number): string {
  const text = plainDecimal(value);
  return text.includes('.') || !Number.isFinite(value) ? text : `${text}.0`;
}

function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** "withdraw_threshold" + the limit + "dogecoins"; the exchange screen puts a colon after the label. */
export function thresholdLine(t: (key: string) => string, limit: number, colon: boolean): string {
  return `${t('withdraw_threshold')}${colon ? ': ' : ' '}${formatLimit(limit)} ${t('dogecoins')}`;
}
