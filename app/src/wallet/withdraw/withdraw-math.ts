// Dogecoin amounts of the withdraw form, exact: integer koinu (1e-8), the unit the node pays in.

const KOINU_PER_DOGE = 100_000_000n;
const AMOUNT = /^(\d{1,12})(?:[.,](\d{0,8}))?$/;

/** '25.5' → 2550000000n; undefined for anything but a plain amount with at most 8 decimals. */
export function parseKoinu(text: string): bigint | undefined {
  const match = AMOUNT.exec(text.trim());
  if (!match) return undefined;
  return BigInt(match[1]) * KOINU_PER_DOGE + BigInt((match[2] ?? '').padEnd(8, '0'));
}

/** A decimal text of the server (up to 10 decimals) as koinu, rounded down: what can be paid of it. */
export function koinuOfDecimal(text: string): bigint {
  const match = /^(\d+)(?:\.(\d+))?$/.exec(text.trim());
  if (!match) return 0n;
  return BigInt(match[1]) * KOINU_PER_DOGE + BigInt((match[2] ?? '').slice(0, 8).padEnd(8, '0'));
}

/** 2550000000n → '25.50000000'. */
export function formatKoinu(koinu: bigint): string {
  const whole = koinu / KOINU_PER_DOGE;
  const fraction = (koinu % KOINU_PER_DOGE).toString().padStart(8, '0');
  return `${whole}.${fraction}`;
}

/** The threshold the server sends as a double, in koinu. */
export function koinuOfNumber(value: number): bigint {
  return koinuOfDecimal(Number.isFinite(value) && value > 0 ? value.toFixed(8) : '0');
}

export type AmountCheck = { koinu: bigint; receive: bigint } | { problem: string };

/** Whether `text` can be withdrawn: at least the threshold, at most the balance, above the fee. */
export function checkAmount(
  text: string,
  limits: { min: bigint; balance: bigint; fee: bigint },
): AmountCheck {
  if (text.trim() === '') return { problem: 'Enter an amount' };
  const koinu = parseKoinu(text);
  if (koinu === undefined) return { problem: 'Enter a number of Dogecoins with at most 8 decimals' };
  if (koinu > limits.balance) return { problem: `Your balance is ${formatKoinu(limits.balance)} Dogecoins` };
  if (koinu < limits.min)
    return { problem: `The smallest withdrawal is ${formatKoinu(limits.min)} Dogecoins` };
  if (koinu <= limits.fee)
    return { problem: `The amount must be above the fee of ${formatKoinu(limits.fee)}` };
  return { koinu, receive: koinu - limits.fee };
}

/** 'DH5yaieqoZN36fDVciNyRueRGvGLR3mr7L' → 'DH5yai…r7L' for lists. */
export function shortAddress(address: string): string {
  return address.length <= 14 ? address : `${address.slice(0, 6)}…${address.slice(-4)}`;
}
