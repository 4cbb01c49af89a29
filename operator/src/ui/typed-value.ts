// A setting's value as the text of its input and back, by its kind. The server validates the value again
// (ranges, formats); this only gives it the JSON type the kind asks for.
import type { ECONOMY_KINDS } from '@zentorra/protocol';

export type ValueKind = (typeof ECONOMY_KINDS)[number];

export function toInput(kind: ValueKind, value: unknown): string {
  if (value === null || value === undefined) return '';
  if (kind === 'integerList' && Array.isArray(value)) return value.join(', ');
  if (kind === 'boolean') return value ? 'true' : 'false';
  return String(value);
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

export type Parsed = { ok: true; value: unknown } | { ok: false; error: string };

export function fromInput(kind: ValueKind, text: string): Parsed {
  const t = text.trim();
  switch (kind) {
    case 'integer':
      return /^-?\d+$/.test(t) ? { ok: true, value: Number(t) } : { ok: false, error: 'A whole number.' };
    case 'number':
      return t !== '' && Number.isFinite(Number(t))
        ? { ok: true, value: Number(t) }
        : { ok: false, error: 'A number.' };
    case 'decimal':
      return DECIMAL.test(t) ? { ok: true, value: t } : { ok: false, error: 'A decimal number, like 0.05.' };
    case 'optionalDecimal':
      if (t === '') return { ok: true, value: null };
      return DECIMAL.test(t)
        ? { ok: true, value: t }
        : { ok: false, error: 'A decimal number, like 0.05, or empty for none.' };
    case 'boolean':
      return t === 'true' || t === 'false'
        ? { ok: true, value: t === 'true' }
        : { ok: false, error: 'On or off.' };
    case 'text':
      return { ok: true, value: text };
    case 'optionalText':
      return { ok: true, value: t === '' ? null : text };
    case 'integerList': {
      const parts = t === '' ? [] : t.split(/[\s,]+/).filter(Boolean);
      return parts.every((p) => /^-?\d+$/.test(p))
        ? { ok: true, value: parts.map(Number) }
        : { ok: false, error: 'Whole numbers separated by commas.' };
    }
  }
}

/** Whether two values of a setting are the same (lists by their items). */
export function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}
