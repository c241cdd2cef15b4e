import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { afterShown } from '../platform/afterShown';
import { groundOf, PANEL_START, panelLayout, type FloatingPanelProps } from './floatingPanelLayout';

export type { FloatingPanelProps } from './floatingPanelLayout';

/** The panel where it first stands, before it can be dragged; it looks the same. */
function StillPanel({ start = PANEL_START, ground, testID, children }: FloatingPanelProps) {
  return (
    <View testID={testID ?? 'floating-panel'} style={[panelLayout.panel, groundOf(ground), { transform: [{ translateX: start.x }, { translateY: start.y }] }]}>
      {children}
    </View>
  );
}

// The drag and its spring need the animation library, a large part of a
// chart's or map's code that their first view does not need: it is asked
// for once the page is idle after a panel is shown. Should it fail to load,
// the panel stays where it is.
const Draggable = lazy<ComponentType<FloatingPanelProps>>(() =>
  import('./DraggablePanel').then(
    ({ DraggablePanel }) => ({ default: DraggablePanel }),
    () => ({ default: StillPanel }),
  ),
);

/** False until the page has been shown and had an idle moment after the caller's first drawing. */
function useIdleAfterShown(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => afterShown(() => setIdle(true)), []);
  return idle;
}

/**
 * A framed box over a chart or map that one finger can drag. It takes a
 * touch once the touch moves over it, so a tap on it still reaches what
 * lies inside; while dragged it grows a little.
 */
export function FloatingPanel(props: FloatingPanelProps) {
  const idle = useIdleAfterShown();
  if (props.children == null || props.children === false) return null;
  if (!idle) return <StillPanel {...props} />;
  return (
    <Suspense fallback={<StillPanel {...props} />}>
      <Draggable {...props} />
    </Suspense>
  );
}
