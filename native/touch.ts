import { fireEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

let clock = 1000;

/**
 * One finger on a view, as React Native's responder system reports it to a
 * pan responder: the native touch and the touch history it keeps.
 */
function fingerEvent(x: number, y: number, start: { x: number; y: number; time: number }, active: boolean) {
  clock += 16;
  const touch = { identifier: 0, pageX: x, pageY: y, locationX: x, locationY: y, timestamp: clock, target: 1 };
  return {
    nativeEvent: { ...touch, touches: active ? [touch] : [], changedTouches: [touch] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [
        {
          touchActive: active,
          startPageX: start.x,
          startPageY: start.y,
          startTimeStamp: start.time,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: clock,
          previousPageX: start.x,
          previousPageY: start.y,
          previousTimeStamp: start.time,
        },
      ],
    },
  };
}

/** A finger put down at x, moved a little and lifted again. */
export async function touchAndLift(view: TestInstance, x: number, y = 100): Promise<void> {
  const start = { x, y, time: clock };
  await fireEvent(view, 'responderGrant', fingerEvent(x, y, start, true));
  await fireEvent(view, 'responderMove', fingerEvent(x + 1, y, start, true));
  await fireEvent(view, 'responderRelease', fingerEvent(x + 1, y, start, false));
}
