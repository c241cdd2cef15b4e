/*
 * Drives the panel with browser mouse events and reads its place back from the rendered CSS
 * transform. The long test is one continuous story: each step starts from where the previous one
 * left the panel, so the order of events matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, expect, it, vi } from 'vitest';
import { FloatingPanel } from './FloatingPanel';

afterEach(() => vi.useRealTimers());

const position = () => {
  const style = (screen.getByTestId('floating-panel') as HTMLElement).style.transform;
  // The pattern picks out only the two translations, X before Y as the panel lists them, and skips
  // the scale that grows during a drag.
  const [x, y] = [...style.matchAll(/translate[XY]\((-?[\d.]+)px\)/g)].map((m) => Number(m[1]));
  return { x, y };
};

it('shows nothing without content', () => {
  render(<FloatingPanel>{null}</FloatingPanel>);
  expect(screen.queryByTestId('floating-panel')).toBeNull();
});

it('starts at (10, 50), follows a drag that moves over it, and keeps the place after release', async () => {
  render(
    <FloatingPanel>
      <Text>Legend</Text>
    </FloatingPanel>,
  );
  expect(position()).toEqual({ x: 10, y: 50 });
  const panel = screen.getByTestId('floating-panel');
  // A press alone does not take the panel: a tap reaches what lies inside.
  fireEvent.mouseDown(panel, { clientX: 100, clientY: 100, buttons: 1 });
  expect(position()).toEqual({ x: 10, y: 50 });
  fireEvent.mouseMove(panel, { clientX: 130, clientY: 120, buttons: 1 });
  // Only this second step of (30, 20) shows in the result: 10 + 30 = 40 and 50 + 20 = 70.
  fireEvent.mouseMove(panel, { clientX: 160, clientY: 140, buttons: 1 });
  // The panel takes the touch at its first move and follows it from there.
  expect(position()).toEqual({ x: 40, y: 70 });
  fireEvent.mouseUp(panel, { clientX: 160, clientY: 140, buttons: 0 });
  // Lets updates still pending from the release settle before the place is read again.
  await act(async () => undefined);
  expect(position()).toEqual({ x: 40, y: 70 });
  // A second drag starts from there.
  fireEvent.mouseDown(panel, { clientX: 0, clientY: 0, buttons: 1 });
  fireEvent.mouseMove(panel, { clientX: -20, clientY: 0, buttons: 1 });
  fireEvent.mouseMove(panel, { clientX: -40, clientY: 0, buttons: 1 });
  // Again only the second step counts: 40 - 20 = 20, with y unchanged.
  expect(position()).toEqual({ x: 20, y: 70 });
  fireEvent.mouseUp(panel, { clientX: -40, clientY: 0, buttons: 0 });
});
