// @ts-check
// Queries whose values do not fit their columns' types. PostgreSQL refuses
// to compare a text column with a number ("operator does not exist: text =
// integer"), and Parse Server answers such a failure as a 500 with "An
// internal server error occurred", which tells a client nothing and invites
// a retry that cannot help. Every query reaches the storage adapter with its
// class's schema, so the adapter's reads check there, before PostgreSQL sees
// the query, and answer a mistyped value with INVALID_QUERY (an HTTP 400)
// that names the column, the type it holds and what was given.

/** @typedef {{ type: string, targetClass?: string }} Field */
/** @typedef {{ fields: Record<string, Field> }} Schema */

/** Column types whose values a query compares one by one; the others PostgreSQL answers itself. */
const SCALAR_TYPES = ['String', 'Number', 'Boolean', 'Date', 'Pointer'];
const COMPARISONS = ['$eq', '$ne', '$lt', '$lte', '$gt', '$gte'];
const LISTS = ['$in', '$nin'];
/** PostgreSQL's codes for a value of the wrong type: https://www.postgresql.org/docs/current/errcodes-appendix.html */
const TYPE_ERROR_CODES = ['22P02', '22007', '22008', '42804', '42883'];

/** @param {unknown} value */
function described(value) {
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object' && value !== null) {
    const type = /** @type {{ __type?: unknown }} */ (value).__type;
    return typeof type === 'string' ? `a ${type}` : 'an object';
  }
  const text = typeof value === 'number' ? String(value) : JSON.stringify(value);
  const shown = text.length > 40 ? `${text.slice(0, 40)}…` : text;
  return `${typeof value === 'string' ? 'the text' : `the ${typeof value}`} ${shown}`;
}

/** @type {Record<string, string>} */
const TYPE_NAMES = { String: 'a text', Number: 'a number', Boolean: 'true or false', Date: 'a date', Pointer: 'an object id' };

/**
 * Whether a value fits a column of this type. Null fits every column: it
 * asks for records without the value.
 * @param {Field} field
 * @param {unknown} value
 */
function fits(field, value) {
  if (value === null) return true;
  switch (field.type) {
    case 'String':
      return typeof value === 'string';
    case 'Number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'Boolean':
      return typeof value === 'boolean';
    case 'Date': {
      if (typeof value === 'string') return !Number.isNaN(Date.parse(value));
      // Parse Server's own queries may hand a Date itself.
      if (value instanceof Date) return !Number.isNaN(value.getTime());
      const date = /** @type {{ __type?: unknown, iso?: unknown, $relativeTime?: unknown }} */ (value);
      if (typeof value !== 'object') return false;
      if (typeof date.$relativeTime === 'string') return true;
      return date.__type === 'Date' && typeof date.iso === 'string' && !Number.isNaN(Date.parse(date.iso));
    }
    case 'Pointer': {
      if (typeof value === 'string') return true;
      const pointer = /** @type {{ __type?: unknown, objectId?: unknown }} */ (value);
      return typeof value === 'object' && pointer.__type === 'Pointer' && typeof pointer.objectId === 'string';
    }
    default:
      return true;
  }
}

/**
 * The first mistyped value of a query's where, as a message, or null.
 * @param {string} className
 * @param {Schema} schema
 * @param {unknown} where
 * @returns {string | null}
 */
export function whereProblem(className, schema, where) {
  if (typeof where !== 'object' || where === null) return null;
  for (const [key, constraint] of Object.entries(where)) {
    if (key === '$or' || key === '$and' || key === '$nor') {
      if (!Array.isArray(constraint)) return `${key} takes a list of queries, not ${described(constraint)}`;
      for (const part of constraint) {
        const problem = whereProblem(className, schema, part);
        if (problem) return problem;
      }
      continue;
    }
    const field = schema.fields[key];
    if (!field) continue;
    const problem = constraintProblem(field, constraint);
    if (problem) return `Query on ${className}: ${key} ${problem}`;
  }
  return null;
}

/**
 * @param {Field} field
 * @param {unknown} constraint
 * @returns {string | null}
 */
function constraintProblem(field, constraint) {
  const expected = TYPE_NAMES[field.type];
  const isOperators =
    typeof constraint === 'object' && constraint !== null && !Array.isArray(constraint) && Object.keys(constraint).some((key) => key.startsWith('$'));
  if (!isOperators) {
    if (!SCALAR_TYPES.includes(field.type) || fits(field, constraint)) return null;
    return `holds ${expected}, not ${described(constraint)}`;
  }
  for (const [operator, value] of Object.entries(/** @type {Record<string, unknown>} */ (constraint))) {
    if (operator === '$exists' && typeof value !== 'boolean') return `$exists takes true or false, not ${described(value)}`;
    if (!SCALAR_TYPES.includes(field.type)) continue;
    if (COMPARISONS.includes(operator) && !fits(field, value)) return `holds ${expected}: ${operator} takes ${expected}, not ${described(value)}`;
    if (LISTS.includes(operator)) {
      if (!Array.isArray(value)) return `${operator} takes a list, not ${described(value)}`;
      const wrong = value.find((item) => !fits(field, item));
      if (wrong !== undefined) return `holds ${expected}: ${operator} lists ${described(wrong)}`;
    }
  }
  return null;
}

/**
 * @param {unknown} value
 * @param {string} name
 */
function countProblem(value, name) {
  if (value === undefined || (Number.isInteger(value) && /** @type {number} */ (value) >= 0)) return null;
  return `${name} must be a whole number of at least 0, not ${described(value)}`;
}

/**
 * Makes the adapter's reads refuse mistyped queries with INVALID_QUERY, and
 * answer a type failure that PostgreSQL still finds (in a list or object
 * column, which the check leaves to it) the same way.
 * @param {any} adapter Parse Server's storage adapter
 * @param {any} Parse Parse Server's own SDK, whose errors it answers as 400
 */
export function refuseMistypedQueries(adapter, Parse) {
  /** @param {string} message */
  const refuse = (message) => new Parse.Error(Parse.Error.INVALID_QUERY, message);
  /** @param {any} error */
  const typeFailure = (error) => {
    if (error && TYPE_ERROR_CODES.includes(error.code)) throw refuse(`A query value does not fit its column's type (${error.message})`);
    throw error;
  };
  /**
   * @param {string} method
   * @param {(args: any[]) => string | null} problem
   */
  const guard = (method, problem) => {
    const read = adapter[method].bind(adapter);
    adapter[method] = async (/** @type {any[]} */ ...args) => {
      const found = problem(args);
      if (found) throw refuse(found);
      return read(...args).catch(typeFailure);
    };
  };
  guard('find', ([className, schema, query, options]) => whereProblem(className, schema, query) ?? countProblem(options?.limit, 'limit') ?? countProblem(options?.skip, 'skip'));
  guard('count', ([className, schema, query]) => whereProblem(className, schema, query));
  guard('distinct', ([className, schema, query]) => whereProblem(className, schema, query));
}
