import { afterEach, describe, expect, it, vi } from 'vitest';
import { followOneFinger, type FingerMove } from '../fingerMoves.web';

/** A touch move over `element` with a finger at each of `spots`, as the browser sends it up the page. */
function touchMove(element: Element, spots: { x: number; y: number }[]): Event {
  const event = new Event('touchmove', { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: spots.map(({ x, y }) => ({ pageX: x, pageY: y })) });
  element.dispatchEvent(event);
  return event;
}

/** The browser's pointer move of a finger (or of the mouse), sent just before its touch move. */
function pointerMove(element: Element, pointerType: 'touch' | 'mouse', isPrimary = true): Event {
  const event = new Event('pointermove', { bubbles: true });
  Object.defineProperties(event, { pointerType: { value: pointerType }, isPrimary: { value: isPrimary } });
  element.dispatchEvent(event);
  return event;
}

/** A view's element inside an app's root, with the moves that reach the root on their way down or up, and the document on the way up. */
function view() {
  const root = document.createElement('div');
  const element = document.createElement('div');
  const inner = document.createElement('span');
  element.append(inner);
  root.append(element);
  document.body.append(root);
  const above: Event[] = [];
  const listen = (event: Event) => above.includes(event) || above.push(event);
  for (const type of ['touchmove', 'pointermove']) {
    root.addEventListener(type, listen, { capture: true });
    root.addEventListener(type, listen);
    document.addEventListener(type, listen);
  }
  const done = () => {
    for (const type of ['touchmove', 'pointermove']) document.removeEventListener(type, listen);
    root.remove();
  };
  return { element, inner, above, done };
}

const views: ReturnType<typeof view>[] = [];
afterEach(() => views.splice(0).forEach((v) => v.done()));

describe('one finger followed in the browser', () => {
  it('hands each move of a single finger on the view to `take`, which keeps the moves it took from the rest of the page', () => {
    const v = view();
    views.push(v);
    const taken: FingerMove[] = [];
    const stop = followOneFinger(v.element, (move) => (taken.push(move), move.pageX !== 30));
    // Moves over any part of the view.
    const first = touchMove(v.inner, [{ x: 10, y: 5 }]);
    touchMove(v.element, [{ x: 20, y: 6 }]);
    // A move that `take` did not use goes on as before.
    const declined = touchMove(v.element, [{ x: 30, y: 7 }]);
    expect(taken.map(({ pageX, pageY }) => [pageX, pageY])).toEqual([[10, 5], [20, 6], [30, 7]]);
    expect(taken[0].timestamp).toBe(first.timeStamp);
    expect(v.above).toEqual([declined]);
    stop!();
    const after = touchMove(v.element, [{ x: 40, y: 8 }]);
    expect(taken).toHaveLength(3);
    expect(v.above).toEqual([declined, after]);
  });

  it('keeps the pointer moves of a finger whose moves it takes from the page, and no others', () => {
    const v = view();
    views.push(v);
    let taking = true;
    followOneFinger(v.element, () => taking);
    // Before the finger's first move nothing is taken yet.
    const early = pointerMove(v.inner, 'touch');
    touchMove(v.inner, [{ x: 10, y: 5 }]);
    pointerMove(v.inner, 'touch');
    const mouse = pointerMove(v.inner, 'mouse');
    const second = pointerMove(v.inner, 'touch', false);
    taking = false;
    const declined = touchMove(v.inner, [{ x: 20, y: 5 }]);
    const after = pointerMove(v.inner, 'touch');
    expect(v.above).toEqual([early, mouse, second, declined, after]);
  });

  it('leaves moves of two fingers, and moves elsewhere, to the responder', () => {
    const v = view();
    views.push(v);
    const take = vi.fn(() => true);
    followOneFinger(v.element, take);
    const pinch = touchMove(v.element, [{ x: 10, y: 5 }, { x: 90, y: 5 }]);
    const elsewhere = touchMove(document.body, [{ x: 10, y: 5 }]);
    expect(take).not.toHaveBeenCalled();
    expect(v.above).toEqual([pinch, elsewhere]);
  });

  it('follows nothing without an element of the page', () => {
    expect(followOneFinger(null, () => true)).toBeNull();
    expect(followOneFinger({ measure() {} }, () => true)).toBeNull();
  });
});
