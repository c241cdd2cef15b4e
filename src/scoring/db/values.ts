/**
 * Reading values that come from launch properties or from database rows,
 * and writing values into query conditions.
 */

/** An id as read: a safe positive whole number, missing, or something else. */
export type IdReading = { readonly ok: true; readonly id: number | null } | { readonly ok: false; readonly shown: string };

const DIGITS = /^[0-9]+$/;

/**
 * 0, "0", the empty text and none mean "missing"; a positive whole number,
 * or its digits as text, is an id; anything else ("7 or 1=1", -3, 2.5) is
 * refused so that it never reaches a query.
 */
export function readId(value: unknown): IdReading {
  if (value === null || value === undefined) return { ok: true, id: null };
  if (typeof value === 'number') {
    if (value === 0) return { ok: true, id: null };
    if (Number.isSafeInteger(value) && value > 0) return { ok: true, id: value };
    return { ok: false, shown: String(value) };
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return { ok: true, id: null };
    if (DIGITS.test(text)) {
      const id = Number(text);
      if (id === 0) return { ok: true, id: null };
      if (Number.isSafeInteger(id)) return { ok: true, id };
    }
    return { ok: false, shown: JSON.stringify(value) };
  }
  return { ok: false, shown: typeof value };
}

/** A text value as an SQL literal: single quotes, every quote inside doubled. */
export function quoteText(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/** A stored whole number (a number, or its digits as text), else none. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?[0-9]+\s*$/.test(value)) return Number(value);
  return null;
}

/** A stored number (a number, or a numeric text), else 0. */
export function numberOr0(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** A mail that can select the user's own rows; empty or missing is none. */
export function readMail(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Equality of ids where a number and its digits as text count as equal. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (a === b) return true;
  const left = readId(a);
  const right = readId(b);
  return left.ok && right.ok && left.id !== null && left.id === right.id;
}
