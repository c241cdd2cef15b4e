const SECRET_KEYS = new Set(['sessiontoken', 'session', 'authdata', 'password', '_sessiontoken', 'token']);

/**
 * A copy of a payload that is safe to log: session tokens, linked sign-in
 * data and passwords are replaced wherever they sit. Backend records are
 * logged through their JSON form, which is where the SDK keeps such fields.
 */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  const source = typeof (value as { toJSON?: unknown }).toJSON === 'function' && !(value instanceof Date)
    ? (value as { toJSON(): unknown }).toJSON()
    : value;
  if (source === null || typeof source !== 'object') return source;
  if (Array.isArray(source)) return source.map((item) => redact(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(source)) {
    out[key] = SECRET_KEYS.has(key.toLowerCase()) ? '[redacted]' : typeof item === 'function' ? '[function]' : redact(item, seen);
  }
  return out;
}
