// @vitest-environment node
import { create, type Font } from 'fontkit';
import glyphMap from 'react-native-vector-icons/glyphmaps/FontAwesome.json';
import { describe, expect, it } from 'vitest';
import { iconFontSubset } from '../../../build/iconFontPlugin';
import { USED_GLYPHS } from '../iconGlyphs';

const codes = glyphMap as Record<string, number>;

describe("the web build's icon font", () => {
  it('is a WOFF2 subset with every glyph the app draws and no other', async () => {
    const { glyphs, woff2 } = await iconFontSubset();
    const font = create(Buffer.from(woff2)) as Font;
    expect(font.type).toBe('WOFF2');
    // Collecting the names, instead of testing each one, makes a failure list every glyph the font
    // lacks.
    const missing = USED_GLYPHS.filter((name) => !font.hasGlyphForCodePoint(codes[name]));
    expect(missing).toEqual([]);
    expect(glyphs).toEqual(Object.fromEntries(USED_GLYPHS.map((name) => [name, codes[name]])));
    // Code points below 0xe000 are left out of the comparison. Both lists are sorted the same way,
    // so only their contents count.
    expect(font.characterSet.filter((code) => code >= 0xe000).sort()).toEqual(USED_GLYPHS.map((name) => codes[name]).sort());
    // The limit is 8192 bytes for the whole subset.
    expect(woff2.byteLength).toBeLessThan(8 * 1024);
  });

  it('fails the build for a name the icon set lacks', async () => {
    // 'star' is in the icon set, so the rejection comes from the second name, which the message
    // must quote.
    await expect(iconFontSubset(['star', 'no-such-glyph'])).rejects.toThrow('The icon font has no glyph "no-such-glyph"');
  });
});
