import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// A platform split is only checked against its one interface when each of
// its files declares it; the type-checks (tsconfig.json for the browser and
// Node, tsconfig.native.json for the phone) then turn every difference
// between them into an error. A split lives in src/platform/, everything
// above it is platform-free.
const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const platformDir = path.join('src', 'platform');
const SPLIT = /\.(web|native|node)\.tsx?$/;

const splitFiles = readdirSync(src, { recursive: true, encoding: 'utf8' })
  .map((file) => path.join('src', file))
  .filter((file) => SPLIT.test(file) && !file.split(path.sep).includes('__tests__') && !file.includes('.test.'));

function declaredInterface(file: string): { name: string; from: string } | null {
  const text = readFileSync(path.resolve(src, '..', file), 'utf8');
  const name = /^\(\{[\w\s,]+\}\) satisfies (\w+Platform);$/m.exec(text)?.[1];
  if (!name) return null;
  const from = new RegExp(`import (?:type )?\\{[^}]*\\b${name}\\b[^}]*\\} from '([^']+)'`).exec(text)?.[1];
  return { name, from: from ?? '' };
}

/** The file of `stem` for one platform, with either extension, or null. */
function sibling(stem: string, platform: 'web' | 'native'): string | null {
  for (const extension of ['.ts', '.tsx']) {
    const file = `${stem}.${platform}${extension}`;
    if (existsSync(path.resolve(src, '..', file))) return file;
  }
  return null;
}

const stems = [...new Set(splitFiles.map((file) => file.replace(SPLIT, '')))].sort();

describe('platform splits', () => {
  it('there are splits to check', () => {
    expect(stems.length).toBeGreaterThanOrEqual(12);
  });

  it('live in src/platform/ only', () => {
    expect(splitFiles.filter((file) => path.dirname(file) !== platformDir)).toEqual([]);
  });

  it.each(stems)('%s has a browser and a phone file, each declaring the interface of its types file', (stem) => {
    const web = sibling(stem, 'web');
    const phone = sibling(stem, 'native');
    expect({ web: web !== null, phone: phone !== null }).toEqual({ web: true, phone: true });
    const declared = { name: expect.stringMatching(/Platform$/), from: `./${path.basename(stem)}.types` };
    const files = [web!, phone!, ...splitFiles.filter((file) => file.startsWith(`${stem}.node.`))];
    for (const file of files) expect({ file, declared: declaredInterface(file) }).toEqual({ file, declared });
    expect(new Set(files.map((file) => declaredInterface(file)?.name)).size).toBe(1);
  });
});
