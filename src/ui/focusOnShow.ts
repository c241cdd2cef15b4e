import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * For a view that replaces what the user was on (a result, an error): the
 * element that the ref is given to takes the keyboard focus and the screen
 * reader's when it is shown, so that neither falls back to the page's start.
 */
export function useFocusOnShow<T extends object>(focus: boolean) {
  const ref = useRef<T | null>(null);
  useEffect(() => {
    if (focus && ref.current) AccessibilityInfo.sendAccessibilityEvent(ref.current as never, 'focus');
  }, [focus]);
  return ref;
}

/** Lets the browser focus an element from code (a heading) without making it a Tab stop; the phone needs nothing. */
export const FOCUSABLE_FROM_CODE: object | null = Platform.OS === 'web' ? { tabIndex: -1 } : null;
