import type { Plugin } from 'vite';

/**
 * The backend SDK's browser build takes every built-in it uses (Promise,
 * Object.keys, Array.prototype.includes, ...) from core-js-pure, a polyfill
 * library about as large as the SDK itself. The browsers the web build
 * targets have all of them, so each of these polyfills is read from the
 * browser's own built-in instead. A core-js-pure module not named here stays
 * as it is.
 */
const BUILT_INS: Readonly<Record<string, string>> = {
  'global-this': 'globalThis',
  'parse-int': 'parseInt',
  'set-timeout': 'globalThis.setTimeout.bind(globalThis)',
  'set-interval': 'globalThis.setInterval.bind(globalThis)',
  promise: 'Promise',
  map: 'Map',
  set: 'Set',
  'weak-map': 'WeakMap',
  symbol: 'Symbol',
  'symbol/for': 'Symbol.for',
  'symbol/iterator': 'Symbol.iterator',
  'symbol/to-primitive': 'Symbol.toPrimitive',
  'array/from': 'Array.from',
  'array/is-array': 'Array.isArray',
  'json/stringify': 'JSON.stringify',
  'number/is-integer': 'Number.isInteger',
  'object/assign': 'Object.assign',
  'object/create': 'Object.create',
  'object/define-property': 'Object.defineProperty',
  'object/entries': 'Object.entries',
  'object/freeze': 'Object.freeze',
  'object/get-own-property-descriptor': 'Object.getOwnPropertyDescriptor',
  'object/get-prototype-of': 'Object.getPrototypeOf',
  'object/keys': 'Object.keys',
};

/** core-js's instance methods: given the object, they hand back its own method. */
const INSTANCE_METHODS = new Set([
  'bind', 'concat', 'ends-with', 'entries', 'every', 'filter', 'find', 'find-index', 'for-each', 'includes', 'index-of',
  'keys', 'map', 'reduce', 'slice', 'some', 'sort', 'splice', 'starts-with', 'values',
]);

const POLYFILL = /^core-js-pure\/(?:stable|features|actual|es)\/(.+?)(?:\/index)?(?:\.js)?$/;
const PREFIX = '\0native-built-in:';

const camelCase = (name: string) => name.replace(/-([a-z])/g, (_match, letter: string) => letter.toUpperCase());

/** The built-in that stands for a core-js-pure module, as an expression; null when none does. */
export function nativeBuiltIn(source: string): string | null {
  const name = POLYFILL.exec(source)?.[1];
  if (!name) return null;
  if (Object.prototype.hasOwnProperty.call(BUILT_INS, name)) return BUILT_INS[name];
  const method = /^instance\/(.+)$/.exec(name)?.[1];
  if (method && INSTANCE_METHODS.has(method)) return `(it) => it.${camelCase(method)}`;
  return null;
}

export function nativeBuiltinsPlugin(): Plugin {
  return {
    name: 'native-built-ins',
    enforce: 'pre',
    apply: 'build',
    resolveId(source) {
      return nativeBuiltIn(source) ? PREFIX + source : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      // CommonJS, as the polyfill was: its importers read module.exports.
      return `module.exports = ${nativeBuiltIn(id.slice(PREFIX.length))};`;
    },
  };
}
