/// <reference path="./subsetFont.d.ts" />
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { USED_GLYPHS } from '../src/ui/iconGlyphs.ts';

const require = createRequire(import.meta.url);
const FONT = 'react-native-vector-icons/Fonts/FontAwesome.ttf';
const GLYPH_MAP = 'react-native-vector-icons/glyphmaps/FontAwesome.json';

/** What `virtual:icon-font` gives the web build's icon component. */
const MODULE = 'virtual:icon-font';
const RESOLVED = '\0icon-font';

export interface IconFont {
  /** The code point of each glyph, by the font's name. */
  glyphs: Record<string, number>;
  /** The font with exactly these glyphs, as WOFF2. */
  woff2: Uint8Array;
}

/** The icon font as the web build ships it: only the named glyphs, compressed. */
export async function iconFontSubset(names: readonly string[] = USED_GLYPHS): Promise<IconFont> {
  const map = JSON.parse(await readFile(require.resolve(GLYPH_MAP), 'utf8')) as Record<string, number>;
  const glyphs: Record<string, number> = {};
  for (const name of names) {
    if (!Object.prototype.hasOwnProperty.call(map, name)) throw new Error(`The icon font has no glyph "${name}"`);
    glyphs[name] = map[name];
  }
  const font = await readFile(require.resolve(FONT));
  const woff2 = await subsetFont(font, String.fromCodePoint(...Object.values(glyphs)), { targetFormat: 'woff2' });
  return { glyphs, woff2 };
}

/**
 * Makes the icon font subset when the web app is built or served. The
 * subset is a couple of kilobytes, so it goes inline with the icon
 * component's code rather than as a request of its own that the first
 * icon would wait for.
 */
export function iconFontPlugin(): Plugin {
  let font: Promise<IconFont> | null = null;
  return {
    name: 'icon-font',
    resolveId(source) {
      return source === MODULE ? RESOLVED : null;
    },
    async load(id) {
      if (id !== RESOLVED) return null;
      const { glyphs, woff2 } = await (font ??= iconFontSubset());
      const url = `data:font/woff2;base64,${Buffer.from(woff2).toString('base64')}`;
      return `export const fontUrl = ${JSON.stringify(url)};\nexport const glyphs = ${JSON.stringify(glyphs)};\n`;
    },
  };
}
