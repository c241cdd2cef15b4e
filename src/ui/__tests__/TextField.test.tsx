/*
 * Exercises the text field from both sides: typing through the DOM input, and reading or replacing
 * the value through the ref its owner holds. The field keeps its own value, which default only
 * starts off. Further tests cover the length limit, the order of the callbacks, the accessible
 * name and the hints passed on to the input.
 */
import { act, createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextField } from '../TextField';

function input(): HTMLInputElement {
  return screen.getByTestId('field') as HTMLInputElement;
}

describe('TextField', () => {
  // The limit is 100 unless the record brings its own maxLength: both undefined and an empty
  // record fall back to it, and 50 replaces it.
  it.each([
    ['no valid record', 100, undefined],
    ['a valid record without maxLength', 100, {}],
    ['maxLength 50', 50, { maxLength: 50 }],
  ])('with %s takes at most %i characters', (_name, max, valid) => {
    render(<TextField valid={valid} placeholder="ZIP" testID="field" />);
    expect(input().maxLength).toBe(max);
  });

  it('starts from default and keeps its own value when default changes later', () => {
    const { rerender } = render(<TextField default="Linz" placeholder="Place" testID="field" />);
    expect(input().value).toBe('Linz');
    // The same field is drawn again, not a new one, so Wien arrives as a changed prop and must not
    // overwrite what the field holds.
    rerender(<TextField default="Wien" placeholder="Place" testID="field" />);
    expect(input().value).toBe('Linz');
  });

  it('sets the value, then calls onChange and onAfterChange on every change of the text', () => {
    const calls: string[] = [];
    const ref = createRef<TextField>();
    // Each callback writes to one list, which records their order. onChange also reads the value
    // back through the ref, so the entry shows that the new text is already stored when the owner
    // hears of it.
    render(
      <TextField
        ref={ref}
        placeholder="Street"
        onChange={(text) => calls.push(`change ${text} (value ${ref.current!.getValue()})`)}
        onAfterChange={(text) => calls.push(`after ${text}`)}
        testID="field"
      />,
    );
    fireEvent.change(input(), { target: { value: 'Hauptplatz 1' } });
    expect(calls).toEqual(['change Hauptplatz 1 (value Hauptplatz 1)', 'after Hauptplatz 1']);
    expect(ref.current!.getValue()).toBe('Hauptplatz 1');
    expect(input().value).toBe('Hauptplatz 1');
  });

  it('lets its owner read and replace the value', () => {
    const onChange = vi.fn();
    const ref = createRef<TextField>();
    render(<TextField ref={ref} onChange={onChange} placeholder="ZIP" testID="field" />);
    expect(ref.current!.getValue()).toBe('');
    // setValue is silent: the owner replaces the text without hearing its own change back.
    // handleChangeText, called below, takes the path of typed text and does report it.
    act(() => ref.current!.setValue('4020'));
    expect(input().value).toBe('4020');
    expect(onChange).not.toHaveBeenCalled();
    act(() => ref.current!.handleChangeText('4040'));
    expect(onChange).toHaveBeenCalledWith('4040');
  });

  it('is named for screen readers by its placeholder or a label', () => {
    render(<TextField placeholder="E-mail" testID="field" />);
    expect(screen.getByRole('textbox', { name: 'E-mail' })).toBe(input());
  });

  it('shows a label above the field that names it, and hands the input hints to the platform', () => {
    render(<TextField label="ZIP" hints={{ autoComplete: 'postal-code', inputMode: 'numeric' }} testID="field" />);
    // The label's test ID is derived from the field's own: 'field' gives 'field-label'.
    expect(screen.getByTestId('field-label').textContent).toBe('ZIP');
    // The label names the input here, with no placeholder given.
    expect(screen.getByRole('textbox', { name: 'ZIP' })).toBe(input());
    expect(input().getAttribute('autocomplete')).toBe('postal-code');
    expect(input().getAttribute('inputmode')).toBe('numeric');
  });
});
