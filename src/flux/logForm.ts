/** A backend record as the SDK hands it over: its class, id and fields. */
interface BackendRecord {
  className: string;
  id?: string;
  get(field: string): unknown;
  toJSON(): unknown;
}

function isBackendRecord(value: object): value is BackendRecord {
  const record = value as Partial<BackendRecord>;
  return typeof record.className === 'string' && typeof record.get === 'function' && typeof record.toJSON === 'function';
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A row of a list: a plain object with an id, like the local database's rows. */
function rowId(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || !isPlainObject(value)) return undefined;
  const id = value.id;
  return typeof id === 'number' || typeof id === 'string' ? `#${id}` : undefined;
}

/**
 * The form in which the debug log writes a payload: a backend record by
 * its kind and id ("parcours Parcours01"), a row in a list by its id
 * ("#3"), so that a line says what was dispatched without writing out tens
 * of KB of records; everything else as it is.
 */
export function logForm(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (isBackendRecord(value)) return `${value.className} ${value.id ?? '(new)'}`;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => rowId(item) ?? logForm(item, seen));
    if (!isPlainObject(value)) return value;
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, logForm(item, seen)]));
  } finally {
    seen.delete(value);
  }
}
