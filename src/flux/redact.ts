const REDACTED = '[redacted]';

/** Keys compared without case and without separators ("X-Parse-Session-Token"). */
function isSecretKey(key: string): boolean {
  const k = key.toLowerCase().replace(/[^a-z0-9]/g, '');
  return k === 'session' || k === 'token' || k === 'authdata' || k.includes('sessiontoken') || k.includes('password');
}

// A session token also travels inside texts: the web check-out link carries
// it as "session=" parameter, and the backend's tokens have a fixed shape.
const TOKEN_PARAMETER = /([?&#](?:session|sessiontoken|token)=)[^&#\s"']*/gi;
const SESSION_TOKEN = /\br:[0-9a-f]{32}\b/gi;

function redactText(text: string): string {
  return text.replace(TOKEN_PARAMETER, `$1${REDACTED}`).replace(SESSION_TOKEN, REDACTED);
}

/**
 * A copy of a payload that is safe to log: session tokens, linked sign-in
 * data and passwords are replaced wherever they sit. Backend records are
 * logged through their JSON form, which is where the SDK keeps such fields.
 */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object' || value instanceof Date) return value;
  // Only the objects on the way down count: a record shared by two courses is written out twice, not as circular.
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  try {
    const source = typeof (value as { toJSON?: unknown }).toJSON === 'function'
      ? (value as { toJSON(): unknown }).toJSON()
      : value;
    if (typeof source === 'string') return redactText(source);
    if (source === null || typeof source !== 'object') return source;
    if (Array.isArray(source)) return source.map((item) => redact(item, seen));
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(source)) {
      out[key] = isSecretKey(key) ? REDACTED : typeof item === 'function' ? '[function]' : redact(item, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}
