// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { nativeBuiltIn } from '../../../build/nativeBuiltinsPlugin';

const require = createRequire(import.meta.url);

/** Every core-js-pure module that the SDK's browser build reaches, by the name its importer asks for. */
function sdkPolyfills(): string[] {
  // Files already visited; a file enters before its own requires are followed, so modules that
  // require each other end the walk instead of looping.
  const seen = new Set<string>();
  const polyfills = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    // Resolving from the file just read makes a relative name such as './x' mean that file's
    // neighbour, not this test's.
    const local = createRequire(file);
    for (const [, source] of readFileSync(file, 'utf8').matchAll(/require\(["']([^"']+)["']\)/g)) {
      if (source.startsWith('core-js-pure/')) polyfills.add(source);
      else if (source.startsWith('.') || source.startsWith('@babel/runtime-corejs3/')) walk(local.resolve(source));
    }
  };
  walk(require.resolve('parse/lib/browser/Parse.js'));
  return [...polyfills].sort();
}

/** A receiver that has the instance method. */
const receiverOf = (method: string): unknown => (method === 'bind' ? () => undefined : /with$/.test(method) ? 'text' : [3, 1, 2]);

describe("the web build's stand-ins for the SDK's polyfills", () => {
  const polyfills = sdkPolyfills();

  it('finds the polyfills the SDK uses', () => {
    // An empty list would give the table below no cases and pass unnoticed, so the walk has to
    // prove it found something.
    expect(polyfills.length).toBeGreaterThan(30);
  });

  it.each(polyfills)('%s is the browser\'s own built-in of the same kind', (source) => {
    const expression = nativeBuiltIn(source);
    expect(expression).not.toBeNull();
    const standIn = new Function(`return ${expression};`)();
    const polyfill = require(source);
    expect(typeof standIn).toBe(typeof polyfill);
    // 'core-js-pure/stable/instance/starts-with.js' gives 'starts-with'; a path without
    // "instance/" gives undefined and skips the receiver check.
    const method = /instance\/([\w-]+?)(\.js)?$/.exec(source)?.[1];
    if (method) {
      const receiver = receiverOf(method);
      expect(typeof standIn(receiver)).toBe('function');
      expect(typeof polyfill(receiver)).toBe('function');
    }
  });

  it('leaves a polyfill without a stand-in as it is', () => {
    expect(nativeBuiltIn('core-js-pure/stable/structured-clone')).toBeNull();
    expect(nativeBuiltIn('core-js-pure/stable/instance/flat-map')).toBeNull();
    expect(nativeBuiltIn('core-js/stable/promise')).toBeNull();
  });
});
