import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FloatingPanel } from '../FloatingPanel';

// A pointer reports its moves a frame apart, each with a time stamp of its
// own. jsdom stamps an event with the millisecond clock, and the pan
// responder takes only one move per time stamp (it guards against two
// touches that changed at once), so events fired back to back could share a
// stamp and lose a move. The clock therefore steps one frame per event.
const FRAME_MS = 16;
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

type PointerEvent = 'mouseDown' | 'mouseMove' | 'mouseUp';
function pointer(type: PointerEvent, target: HTMLElement, clientX: number, clientY: number) {
  vi.advanceTimersByTime(FRAME_MS);
  fireEvent[type](target, { clientX, clientY, buttons: type === 'mouseUp' ? 0 : 1 });
}

const transform = () => (screen.getByTestId('floating-panel') as HTMLElement).style.transform;
const position = () => {
  const [x, y] = [...transform().matchAll(/translate[XY]\((-?[\d.]+)px\)/g)].map((m) => Number(m[1]));
  return { x, y };
};
/** The drag's code follows the first drawing; once there, the panel carries the scale that its spring drives. */
const draggable = () => waitFor(() => expect(transform()).toMatch(/scale\(1\)/));

it('starts where it is told to, and stays there once it can be dragged', async () => {
  render(
    <FloatingPanel start={{ x: 45, y: 5 }} ground="#123456">
      <Text>Legend</Text>
    </FloatingPanel>,
  );
  const first = screen.getByTestId('floating-panel') as HTMLElement;
  expect(position()).toEqual({ x: 45, y: 5 });
  expect(first.style.backgroundColor).toBe('rgb(18, 52, 86)');
  expect(screen.getByText('Legend')).toBeTruthy();
  await draggable();
  expect(position()).toEqual({ x: 45, y: 5 });
  expect((screen.getByTestId('floating-panel') as HTMLElement).style.backgroundColor).toBe('rgb(18, 52, 86)');
  expect(screen.getByText('Legend')).toBeTruthy();
});

it('stays shown where it stands when its drag code cannot be loaded', async () => {
  vi.resetModules();
  vi.doMock('../DraggablePanel', () => {
    throw new Error('offline');
  });
  try {
    const { FloatingPanel: Unloaded } = await import('../FloatingPanel');
    render(
      <Unloaded start={{ x: 45, y: 5 }}>
        <Text>Legend</Text>
      </Unloaded>,
    );
    await expect(import('../DraggablePanel')).rejects.toThrow();
    await act(async () => undefined);
    expect(position()).toEqual({ x: 45, y: 5 });
    expect(transform()).not.toMatch(/scale/);
    expect(screen.getByText('Legend')).toBeTruthy();
  } finally {
    vi.doUnmock('../DraggablePanel');
  }
});

it('shows nothing without content', () => {
  render(<FloatingPanel>{null}</FloatingPanel>);
  expect(screen.queryByTestId('floating-panel')).toBeNull();
});

it('starts at (10, 50), follows a drag that moves over it from where it came down, and keeps the place after release', async () => {
  render(
    <FloatingPanel>
      <Text>Legend</Text>
    </FloatingPanel>,
  );
  expect(position()).toEqual({ x: 10, y: 50 });
  await draggable();
  const panel = screen.getByTestId('floating-panel');
  // A press alone does not take the panel: a tap reaches what lies inside.
  pointer('mouseDown', panel, 100, 100);
  expect(position()).toEqual({ x: 10, y: 50 });
  // The panel takes the touch at its first move, and that move counts: the panel stays under the pointer.
  pointer('mouseMove', panel, 130, 120);
  expect(position()).toEqual({ x: 40, y: 70 });
  pointer('mouseMove', panel, 160, 140);
  expect(position()).toEqual({ x: 70, y: 90 });
  pointer('mouseUp', panel, 160, 140);
  await act(async () => undefined);
  expect(position()).toEqual({ x: 70, y: 90 });
  // A second drag starts from there.
  pointer('mouseDown', panel, 0, 0);
  pointer('mouseMove', panel, -20, 0);
  pointer('mouseMove', panel, -40, 0);
  expect(position()).toEqual({ x: 30, y: 90 });
  pointer('mouseUp', panel, -40, 0);
  expect(position()).toEqual({ x: 30, y: 90 });
});
