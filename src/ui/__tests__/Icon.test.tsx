/*
 * Checks the icon table against the full FontAwesome glyph map and the drawn icon against both. It
 * also checks that the font face is added to the page once and that an icon without a label stays
 * hidden from screen readers.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import glyphMap from 'react-native-vector-icons/glyphmaps/FontAwesome.json';
import { Icon, iconGlyphs, type IconName } from '../Icon';

const names = Object.keys(iconGlyphs) as IconName[];

describe('Icon', () => {
  it('names exactly the glyphs the app uses', () => {
    // Sorting both sides makes the order of the table irrelevant, while an added or dropped name
    // still fails.
    expect(names.sort()).toEqual(
      ['money', 'shoppingCart', 'user', 'minus', 'plus', 'envelope', 'lineChart', 'calendar', 'filter', 'exclamationCircle', 'star', 'starHalf', 'list', 'mapO', 'expand'].sort(),
    );
  });

  it.each(names)('draws %s as its glyph of the icon font', (name) => {
    // Two lookups lead to the character: shoppingCart gives 'shopping-cart' in the table, and that
    // name gives the code point in the glyph map. A name the map lacks gives undefined and fails
    // on the next line.
    const code = (glyphMap as Record<string, number>)[iconGlyphs[name]];
    expect(code).toBeGreaterThan(0xe000);
    render(<Icon name={name} size={20} color="blue" testID="icon" />);
    const icon = screen.getByTestId('icon');
    expect(icon.textContent).toBe(String.fromCodePoint(code));
    const style = getComputedStyle(icon);
    expect(style.fontFamily).toBe('FontAwesome');
    expect(style.fontSize).toBe('20px');
    expect(style.color).toBe('rgb(0, 0, 255)');
  });

  it('adds the font face to the page once', () => {
    render(<Icon name="star" />);
    render(<Icon name="plus" />);
    const faces = document.querySelectorAll('style#icon-font-fontawesome');
    // Several icons share one style element, found by its id, however many have been drawn before.
    expect(faces).toHaveLength(1);
    // The font is embedded as a data URL, so drawing an icon needs no further request.
    expect(faces[0].textContent).toMatch(/@font-face \{ font-family: 'FontAwesome'; src: url\("data:font\/woff2;base64,[A-Za-z0-9+/=]+"\) format\('woff2'\)/);
  });

  it('is hidden from screen readers unless labelled', () => {
    render(<Icon name="star" testID="plain" />);
    render(<Icon name="star" accessibilityLabel="Favourite" testID="labelled" />);
    expect(screen.getByTestId('plain').getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByRole('img', { name: 'Favourite' })).toBe(screen.getByTestId('labelled'));
  });
});
