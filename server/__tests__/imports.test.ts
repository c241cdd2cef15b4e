import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// What the backend and the app share lives in src/common, which belongs to
// neither side: the backend reaches no page folder, the app never reaches
// into server/, and the shared modules import nothing (Node loads them as
// they are, the bundlers take them into the app). The development database
// driver also uses the scripts' own helpers for ports and child processes.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)['"]([^'"]+)['"]/g;

function filesBelow(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
    .map((file) => path.join(dir, file))
    .filter((file) => !file.split(path.sep).includes('node_modules') && keep(file));
}

/** The project files that `file` imports, relative to the project root. */
function localImports(file: string): string[] {
  const text = readFileSync(path.join(root, file), 'utf8');
  return [...text.matchAll(SPECIFIER)]
    .map((match) => match[1])
    .filter((specifier) => specifier.startsWith('.'))
    .map((specifier) => path.relative(root, path.resolve(root, path.dirname(file), specifier)));
}

const isTest = (file: string) => /(^|[/\\])__tests__[/\\]|\.test\.tsx?$/.test(file);
const within = (file: string, dir: string) => file === dir || file.startsWith(dir + path.sep);

describe('shared code between the backend and the app', () => {
  it('the backend imports only its own modules, src/common and the scripts\' helpers', () => {
    const modules = filesBelow('server', (file) => file.endsWith('.mjs') && !within(file, path.join('server', 'testing')));
    expect(modules.length).toBeGreaterThan(5);
    const outside = modules.flatMap((file) =>
      localImports(file)
        .filter((target) => !within(target, 'server') && !within(target, path.join('src', 'common')) && !within(target, path.join('scripts', 'lib')))
        .map((target) => `${file} -> ${target}`),
    );
    expect(outside).toEqual([]);
  });

  it('the payment provider, an outside service, shares no code with the backend or the app', () => {
    const provider = path.join('server', 'provider');
    const own = filesBelow(provider, (file) => file.endsWith('.mjs'));
    expect(own.length).toBeGreaterThan(3);
    const outward = own.flatMap((file) => localImports(file).filter((target) => !within(target, provider)).map((target) => `${file} -> ${target}`));
    const backend = filesBelow('server', (file) => file.endsWith('.mjs') && !within(file, provider) && !within(file, path.join('server', 'testing')));
    const inward = backend.flatMap((file) => localImports(file).filter((target) => within(target, provider)).map((target) => `${file} -> ${target}`));
    expect([...outward, ...inward]).toEqual([]);
  });

  it('the app never imports the backend', () => {
    const modules = filesBelow('src', (file) => /\.(ts|tsx|js)$/.test(file) && !isTest(file));
    expect(modules.length).toBeGreaterThan(50);
    const intoServer = modules.flatMap((file) =>
      localImports(file)
        .filter((target) => within(target, 'server'))
        .map((target) => `${file} -> ${target}`),
    );
    expect(intoServer).toEqual([]);
  });

  it('the shared modules import nothing', () => {
    const shared = filesBelow(path.join('src', 'common'), (file) => file.endsWith('.js') && !isTest(file));
    expect(shared.length).toBeGreaterThan(0);
    const importing = shared.filter((file) => [...readFileSync(path.join(root, file), 'utf8').matchAll(SPECIFIER)].length > 0);
    expect(importing).toEqual([]);
  });
});
