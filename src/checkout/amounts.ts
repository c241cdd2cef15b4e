/**
 * A stored amount as the result and the invoice show it: the currency, a
 * blank, and the value with exactly two decimals, rounded on the exact
 * stored value, a value halfway between rounding up (12 gives "12.00").
 * An unreadable value shows as nothing rather than "NaN".
 */
export function formatAmount(currency: string | undefined, value: unknown): string {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  if (!Number.isFinite(number)) return currency ?? '';
  const text = number.toFixed(2);
  return currency ? `${currency} ${text}` : text;
}
