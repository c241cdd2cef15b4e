import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// A platform pair is only checked against its one interface when both files
// declare it; the two type-checks (tsconfig.json, tsconfig.native.json) then
// turn every difference between them into an error.
const dir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webFiles = readdirSync(dir).filter((file) => /\.web\.tsx?$/.test(file) && !file.includes('.test.'));

function declaredInterface(file: string): { name: string; from: string } | null {
  const text = readFileSync(path.join(dir, file), 'utf8');
  const name = /^\(\{[\w\s,]+\}\) satisfies (\w+Platform);$/m.exec(text)?.[1];
  if (!name) return null;
  const from = new RegExp(`import (?:type )?\\{[^}]*\\b${name}\\b[^}]*\\} from '([^']+)'`).exec(text)?.[1];
  return { name, from: from ?? '' };
}

describe('platform pairs', () => {
  it('there are pairs to check', () => {
    expect(webFiles.length).toBeGreaterThanOrEqual(8);
  });

  it.each(webFiles)('%s and its phone sibling declare the interface of their shared types file', (webFile) => {
    const phoneFile = webFile.replace('.web.', '.');
    const stem = phoneFile.replace(/\.tsx?$/, '');
    expect(existsSync(path.join(dir, phoneFile))).toBe(true);
    const web = declaredInterface(webFile);
    expect(web).toEqual({ name: expect.stringMatching(/Platform$/), from: `./${stem}.types` });
    expect(declaredInterface(phoneFile)).toEqual(web);
  });
});
