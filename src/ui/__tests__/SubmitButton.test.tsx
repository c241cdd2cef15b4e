/*
 * Drives the submit button both as a user does, by clicking, and as its owner does, through the
 * ref. A press runs the action and switches to a spinner, and presses are refused until
 * resetLoading brings the button back. The tests cover that cycle, two presses within one update,
 * a replaced action, a spinner started by the owner, and the disabled state.
 */
import { act, createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SubmitButton } from '../SubmitButton';

let logSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logSpy.mockRestore());

function setup() {
  const onClick = vi.fn();
  const ref = createRef<SubmitButton>();
  render(<SubmitButton ref={ref} onClick={onClick} disabled={false} message="Pay" theme="success" testID="submit" />);
  // A function, so that ref.current is read at the time of the call, after render has filled it.
  return { onClick, button: () => ref.current! };
}

describe('SubmitButton', () => {
  it('runs onClick once on a press, without argument, then shows a spinner until reset', () => {
    const { onClick, button } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onClick).toHaveBeenCalledWith(undefined);
    expect(logSpy).toHaveBeenCalledWith('submit handle click ');
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // act applies the state change before the next line looks for the button again.
    act(() => button().resetLoading());
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it('ignores a second press that comes before the spinner is drawn', () => {
    const { onClick, button } = setup();
    // Both calls share one act, so React draws nothing between them. The second must therefore be
    // refused by something other than the missing button, and 'first' is the only argument to
    // arrive.
    act(() => {
      button().handleClick('first');
      button().handleClick('second');
    });
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onClick).toHaveBeenCalledWith('first');
  });

  it('runs the override click action instead of onClick once one is set', () => {
    const { onClick, button } = setup();
    const override = vi.fn();
    // Set after the first render, the override still applies to the next press.
    button().setOverrideClick(override);
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(override).toHaveBeenCalledTimes(1);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('shows the spinner on startLoading without running anything, and refuses presses then', () => {
    const { onClick, button } = setup();
    act(() => button().startLoading());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // With the spinner up there is no button to click, so the handler is called directly to show
    // that it refuses by itself.
    act(() => button().handleClick());
    expect(onClick).not.toHaveBeenCalled();
  });

  it('passes disabled on to its button', () => {
    const onClick = vi.fn();
    render(<SubmitButton onClick={onClick} disabled message="Pay" testID="submit" />);
    fireEvent.click(screen.getByTestId('submit'));
    expect(onClick).not.toHaveBeenCalled();
  });
});
