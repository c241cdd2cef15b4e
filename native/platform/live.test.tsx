// The live parts of a view on the phone: React draws them at each change of
// their source.
import { describe, expect, it } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { LiveBox, LiveText, type LiveSource, type LiveSpot } from '../../src/platform/live';

/** A source holding one value, telling its listeners of each new one. */
function liveValue<T>(first: T) {
  let value = first;
  // Handed out with the source, so a test can count who is still subscribed.
  const listeners = new Set<() => void>();
  const source: LiveSource = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    read: () => value,
    listeners,
    set: (next: T) =>
      act(async () => {
        // The value has to change before the listeners are told, because they carry no value
        // themselves and the parts fetch it through `read`.
        value = next;
        for (const listener of listeners) listener();
      }),
  };
}

describe('live parts on the phone', () => {
  it('a live text shows the source\'s text, and each new one', async () => {
    const live = liveValue('Anna Berger 464');
    await render(
      <Text testID="sum">
        <LiveText source={live.source} read={live.read} />
      </Text>,
    );
    // Read from the outer `Text`: the live part is nested in it and its text counts as the
    // parent's content.
    expect(screen.getByTestId('sum')).toHaveTextContent('Anna Berger 464');
    await live.set('Anna Berger 470');
    expect(screen.getByTestId('sum')).toHaveTextContent('Anna Berger 470');
  });

  it('a live box stands at the source\'s spot with its own look, moves with it, and is gone while there is none', async () => {
    const live = liveValue<LiveSpot | null>(null);
    const { unmount } = await render(<LiveBox source={live.source} read={live.read} style={{ position: 'absolute', width: 2, backgroundColor: 'red' }} testID="cursor" />);
    // A null spot draws nothing at all, rather than a box without a size.
    expect(screen.queryByTestId('cursor')).toBeNull();
    const look = { position: 'absolute', width: 2, backgroundColor: 'red' };
    await live.set({ left: 40, top: 5, height: 120 });
    // Flattened, the style must be exactly the box's own look plus the spot's three values, so
    // nothing of an earlier spot may linger after a move.
    expect(StyleSheet.flatten(screen.getByTestId('cursor').props.style)).toEqual({ ...look, left: 40, top: 5, height: 120 });
    // The box lies over other content and must let touches through to it.
    expect(screen.getByTestId('cursor').props.pointerEvents).toBe('none');
    await live.set({ left: 75, top: 8, height: 110 });
    expect(StyleSheet.flatten(screen.getByTestId('cursor').props.style)).toEqual({ ...look, left: 75, top: 8, height: 110 });
    await live.set(null);
    expect(screen.queryByTestId('cursor')).toBeNull();
    await unmount();
    // An unmounted box must have unsubscribed, or the source would go on calling a part that is
    // gone.
    expect(live.listeners.size).toBe(0);
  });
});
