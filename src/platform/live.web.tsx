import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { LiveBoxProps, LivePlatform, LiveSpot, LiveTextProps } from './live.types';

export type { LiveBoxProps, LiveSource, LiveSpot, LiveTextProps } from './live.types';

/*
 * In the browser the live parts are written straight into the page at each
 * change of their source: React draws nothing again, so a change costs the
 * page little more than the browser's own style and layout. They are
 * written before the browser paints, so they never show late.
 */

/** Calls `write` now, at each drawing, and at each change of the source, with the latest `read`. */
function useWrite<T>(source: LiveTextProps['source'], read: () => T, write: (value: T) => void): void {
  const latest = useRef({ read, write });
  latest.current = { read, write };
  const update = useRef(() => latest.current.write(latest.current.read())).current;
  useLayoutEffect(update);
  useLayoutEffect(() => source.subscribe(update), [source, update]);
}

/** A text, placed inside a Text. */
export function LiveText({ source, read }: LiveTextProps) {
  const element = useRef<HTMLSpanElement>(null);
  const shown = useRef<string | null>(null);
  useWrite(source, read, (text) => {
    const node = element.current;
    if (text === shown.current || !node) return;
    // The text node stays and only its characters change, which costs the least layout.
    if (node.firstChild instanceof Text) node.firstChild.data = text;
    else node.textContent = text;
    shown.current = text;
  });
  // React never holds the element's content, so it never overwrites what was written.
  return <span ref={element} />;
}

/** A box that moves with the source: by a transform, so that a move costs no layout; its height is set when it changes. */
export function LiveBox({ source, read, style, testID }: LiveBoxProps) {
  const element = useRef<HTMLElement>(null);
  const shown = useRef<LiveSpot | null | undefined>(undefined);
  useWrite(source, read, (spot) => {
    const node = element.current;
    const last = shown.current;
    if (spot === last || !node) return;
    // Only what changed is written: each write costs the page a style change.
    if (spot === null) {
      node.style.display = 'none';
    } else {
      if (!last) node.style.display = '';
      if (spot.left !== last?.left || spot.top !== last.top) node.style.transform = `translate(${spot.left}px, ${spot.top}px)`;
      if (spot.height !== last?.height) node.style.height = `${spot.height}px`;
    }
    shown.current = spot;
  });
  return <View ref={element as never} style={[style, hidden]} pointerEvents="none" testID={testID} />;
}

const hidden = { display: 'none', left: 0, top: 0 } as const;

({ LiveText, LiveBox }) satisfies LivePlatform;
