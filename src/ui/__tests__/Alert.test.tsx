/*
 * Renders the alert box and the busy spinner into a browser-like document and checks what a user
 * or screen reader would get: computed styles, roles, accessible names and text. The alert's cases
 * tie each style name to its frame, ground and role, while the spinner's cases tie its name to its
 * text.
 */
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { Alert } from '../Alert';
import { Loading } from '../Loading';
import { cssColor } from '../../../test/cssColor';
import { Theme } from '../Theme';

describe('Alert', () => {
  // Warning and error interrupt a screen reader with the role 'alert'; the others use the quieter
  // 'status'. A missing style must give the same result as 'success'.
  it.each([
    ['warning', Theme.borderColorWaring, Theme.backgroundColorWarning, 'alert'],
    ['error', Theme.borderColorError, Theme.backgroundColorError, 'alert'],
    ['info', Theme.borderColorInfo, Theme.backgroundColorInfo, 'status'],
    ['success', Theme.borderColorNormal, 'transparent', 'status'],
    [undefined, Theme.borderColorNormal, 'transparent', 'status'],
  ])('with bsStyle %s has frame %s on ground %s', (bsStyle, frame, ground, role) => {
    render(<Alert bsStyle={bsStyle} text="Nothing found" testID="alert" />);
    const box = screen.getByTestId('alert');
    const style = getComputedStyle(box);
    // Computed styles report colours in the browser's notation, so the theme's value goes through
    // cssColor before the comparison.
    expect(style.borderTopColor).toBe(cssColor(frame));
    expect(style.borderTopWidth).toBe('1px');
    expect(style.borderTopLeftRadius).toBe('5px');
    expect(style.paddingTop).toBe('10px');
    expect(style.backgroundColor).toBe(cssColor(ground));
    expect(box.getAttribute('role')).toBe(role);
  });

  it('shows its content first, then the text, bold and centred', () => {
    render(
      <Alert bsStyle="info" text="after" testID="alert">
        <Text>before</Text>
      </Alert>,
    );
    const box = screen.getByTestId('alert');
    // textContent joins the pieces in document order with nothing between them, so this one string
    // proves both presence and order.
    expect(box.textContent).toBe('beforeafter');
    const text = screen.getByText('after');
    expect(getComputedStyle(text).fontWeight).toBe('bold');
    expect(getComputedStyle(text).textAlign).toBe('center');
  });

  it('shows nothing but its frame without text or content', () => {
    render(<Alert bsStyle="warning" testID="alert" />);
    expect(screen.getByTestId('alert').textContent).toBe('');
  });
});

describe('Loading', () => {
  it('shows a running spinner with its text below, named by the text', () => {
    render(<Loading text="Query event data" testID="loading" />);
    // The name comes from the aria-label, which textContent doesn't include, so the label and the
    // visible text are checked separately.
    expect(screen.getByRole('progressbar', { name: 'Query event data' })).toBeTruthy();
    expect(screen.getByTestId('loading').textContent).toBe('Query event data');
  });

  it.each([[''], [undefined], [null]])('with text %j shows only the spinner', (text) => {
    render(<Loading text={text} testID="loading" />);
    expect(screen.getByTestId('loading').textContent).toBe('');
    // With no text of its own the spinner still needs a name, here the English loading message.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });
});
