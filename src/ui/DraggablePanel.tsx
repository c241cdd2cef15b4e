import { Component } from 'react';
import { Animated, PanResponder, type GestureResponderEvent } from 'react-native';
import { groundOf, PANEL_START, panelLayout, type FloatingPanelProps } from './floatingPanelLayout';

const SPRING_FRICTION = 3;
const NO_MOVE = { x: 0, y: 0 };

interface TouchRecord {
  startPageX: number;
  startPageY: number;
  currentPageX: number;
  currentPageY: number;
}

/** The responder's record of the touches, which its events carry. */
type WithTouchHistory = { touchHistory?: { indexOfSingleActiveTouch: number; touchBank: readonly (TouchRecord | undefined)[] } };

/** How far the finger had moved from where it came down when the panel took it. */
function movedBeforeTaking(event: GestureResponderEvent): { x: number; y: number } {
  const history = (event as unknown as WithTouchHistory).touchHistory;
  const touch = history?.touchBank[history.indexOfSingleActiveTouch];
  return touch ? { x: touch.currentPageX - touch.startPageX, y: touch.currentPageY - touch.startPageY } : NO_MOVE;
}

/**
 * The floating panel once it can be dragged by one finger. It takes a
 * touch once the touch moves over it, so a tap on it still reaches what
 * lies inside; while dragged it grows a little.
 */
export class DraggablePanel extends Component<FloatingPanelProps> {
  private position = { ...(this.props.start ?? PANEL_START) };
  /** The gesture's movement before the panel took it, which the drag counts too, so the panel stays under the finger. */
  private taken = NO_MOVE;
  private readonly pan = new Animated.ValueXY(this.position);
  private readonly scale = new Animated.Value(1);
  // One style for the panel's life: a new one on every drawing would rebuild its animated bindings.
  private readonly style = [
    panelLayout.panel,
    groundOf(this.props.ground),
    { transform: [{ translateX: this.pan.x }, { translateY: this.pan.y }, { scale: this.scale }] },
  ];

  private readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => false,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (event) => {
      this.taken = movedBeforeTaking(event);
      this.pan.setOffset(this.position);
      this.pan.setValue(this.taken);
      this.spring(1.1);
    },
    onPanResponderMove: (_event, gesture) => {
      this.pan.setValue({ x: this.taken.x + gesture.dx, y: this.taken.y + gesture.dy });
    },
    onPanResponderRelease: (_event, gesture) => this.drop(gesture.dx, gesture.dy),
    onPanResponderTerminate: (_event, gesture) => this.drop(gesture.dx, gesture.dy),
  });

  private drop(dx: number, dy: number): void {
    this.position = { x: this.position.x + this.taken.x + dx, y: this.position.y + this.taken.y + dy };
    this.taken = NO_MOVE;
    this.pan.flattenOffset();
    this.pan.setValue(this.position);
    this.spring(1);
  }

  private spring(toValue: number): void {
    Animated.spring(this.scale, { toValue, friction: SPRING_FRICTION, useNativeDriver: false }).start();
  }

  render() {
    return (
      <Animated.View testID={this.props.testID ?? 'floating-panel'} style={this.style} {...this.responder.panHandlers}>
        {this.props.children}
      </Animated.View>
    );
  }
}
