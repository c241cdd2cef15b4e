/*
 * Renders the button into jsdom and checks what reaches the page: computed padding, radius, text
 * size and colours, the accessible role and name, and whether a click gets through. Tests that
 * check looks fetch the box by test ID and read its computed style, and the two tables compare the
 * text style as well. Expected colours pass through cssColor, so both sides of a comparison are in
 * the form the browser reports. The remaining tests cover pressing, disabled and loading states,
 * and how icon and message parts are put together.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Button } from '../Button';
import { cssColor } from '../../../test/cssColor';
import { Theme } from '../Theme';

/**
 * Looks the box up by test ID, not by role, because a loading button has no button role to find.
 */
function drawn(testID = 'button') {
  const box = screen.getByTestId(testID);
  return { box, style: getComputedStyle(box) };
}

/**
 * Font size and colour sit on the text inside the box, so they are read from its first dir="auto"
 * element, the attribute react-native-web puts on a Text.
 */
function textStyle(box: HTMLElement) {
  return getComputedStyle(box.querySelector('[dir="auto"]') as HTMLElement);
}

describe('Button', () => {
  // Sizes match by exact spelling: "LARGE" and "medium" get the same 5px / 19px as no size at all.
  // Only "small" changes the text size; "large" changes the padding alone.
  it.each([
    ['none', undefined, '5px', '19px', Theme.fontSizeButton],
    ['"large"', 'large', '10px', '40px', Theme.fontSizeButton],
    ['"small"', 'small', '10px', '10px', Theme.fontSizeSmall],
    ['"LARGE"', 'LARGE', '5px', '19px', Theme.fontSizeButton],
    ['"medium"', 'medium', '5px', '19px', Theme.fontSizeButton],
  ])('with size %s has padding %s / %s and text size %s', (_name, size, vertical, sides, fontSize) => {
    render(<Button size={size} message="Go" testID="button" />);
    const { box, style } = drawn();
    // The order is top, bottom, left, right, so "large" must give 10px, 10px, 40px, 40px.
    expect([style.paddingTop, style.paddingBottom, style.paddingLeft, style.paddingRight]).toEqual([vertical, vertical, sides, sides]);
    expect(style.borderTopLeftRadius).toBe(`${Theme.borderRadius}px`);
    expect(textStyle(box).fontSize).toBe(`${fontSize}px`);
  });

  // The first row sets both disabled and a theme, which pins the precedence: the disabled colours
  // win over primary. An unknown theme falls back to the default colours and does not fail.
  it.each([
    ['disabled before any theme', { disabled: true, theme: 'primary' }, Theme.backgroundColorButtonDisabled, Theme.fontColorDisabled],
    ['primary', { theme: 'primary' }, Theme.backgroundColorPrimary, Theme.fontColorActive],
    ['success', { theme: 'success' }, Theme.backgroundColorSuccess, Theme.fontColorSuccess],
    ['an unknown theme as default', { theme: 'danger' }, Theme.backgroundColorButton, Theme.fontColorNormal],
    ['no theme as default', {}, Theme.backgroundColorButton, Theme.fontColorNormal],
  ])('looks %s', (_name, props, ground, color) => {
    render(<Button {...props} message="Go" testID="button" />);
    const { box, style } = drawn();
    expect(style.backgroundColor).toBe(cssColor(ground));
    expect(textStyle(box).color).toBe(cssColor(color));
  });

  it('calls onPress without arguments, lays addStyle over its look and carries a role and label', () => {
    const onPress = vi.fn();
    render(<Button message="Save" onPress={onPress} addStyle={{ marginTop: 7, backgroundColor: 'red' }} testID="button" />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // An empty argument list is part of the check: handing the press event on to onPress would
    // fail here.
    expect(onPress).toHaveBeenCalledWith();
    const { style } = drawn();
    expect(style.marginTop).toBe('7px');
    // The default look sets a background too, so red shows that addStyle is applied after it.
    expect(style.backgroundColor).toBe(cssColor('red'));
  });

  it('takes no touches while disabled', () => {
    const onPress = vi.fn();
    render(<Button message="Save" disabled onPress={onPress} testID="button" />);
    fireEvent.click(screen.getByTestId('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('button').getAttribute('aria-disabled')).toBe('true');
  });

  it('shows only a spinner while loading, ignoring addStyle and touches', () => {
    const onPress = vi.fn();
    render(<Button message="Save" loading theme="primary" onPress={onPress} addStyle={{ marginTop: 7 }} testID="button" />);
    const { box, style } = drawn();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Empty text means that the message is left out while loading, not merely covered by the
    // spinner.
    expect(box.textContent).toBe('');
    expect(style.marginTop).not.toBe('7px');
    expect(style.backgroundColor).toBe(cssColor(Theme.backgroundColorPrimary));
    // Theme and size still apply while loading: the primary background stays, and so does the 19px
    // side padding of a button without a size.
    expect(style.paddingLeft).toBe('19px');
    fireEvent.click(box);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('puts the icon before the message in one line, and takes a label for an icon-only button', () => {
    render(<Button icon="filter" message="" accessibilityLabel="Filter" testID="button" />);
    const button = screen.getByRole('button', { name: 'Filter' });
    // With an empty message the glyph is the only text, so a screen reader's name has to come from
    // accessibilityLabel.
    expect(button.textContent).toBe('\uf0b0');
    // The first button is still on the page, since cleanup runs after the test; hence a test ID of
    // its own. The space before 3/4 belongs to the message, as the button adds none for a single
    // string.
    render(<Button size="small" icon="lineChart" message=" 3/4" testID="second" />);
    expect(screen.getByTestId('second').textContent).toBe('\uf201 3/4');
  });

  it('given as parts, reads as one text and is named by it, each part a text of its own that may wrap', () => {
    render(<Button size="large" icon="money" message={['Parcours bezahlen', '€ 13.29']} testID="button" />);
    // The name holds the joined parts without the icon's glyph, although the glyph is in the text
    // content below.
    const button = screen.getByRole('button', { name: 'Parcours bezahlen € 13.29' });
    expect(button.textContent).toBe('\uf0d6Parcours bezahlen € 13.29');
    const parts = [...button.querySelectorAll('[dir="auto"]')].map((part) => part.textContent);
    // The icon shares the first text, and that text ends in the space which joins the parts, so
    // reading them in order gives one sentence.
    expect(parts).toEqual(['\uf0d6Parcours bezahlen ', '€ 13.29']);
  });
});
