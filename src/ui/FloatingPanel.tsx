import { Component, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet } from 'react-native';
import { Styles } from './Styles';
import { Theme } from './Theme';

export interface FloatingPanelProps {
  children?: ReactNode;
  /** Where the panel first stands, from its container's top left corner; (10, 50) when not given. */
  start?: { x: number; y: number };
  testID?: string;
}

const START = { x: 10, y: 50 };
const SPRING_FRICTION = 3;

/**
 * A framed box over a chart or map that one finger can drag. It takes a
 * touch once the touch moves over it, so a tap on it still reaches what
 * lies inside; while dragged it grows a little.
 */
export class FloatingPanel extends Component<FloatingPanelProps> {
  private position = { ...(this.props.start ?? START) };
  private readonly pan = new Animated.ValueXY(this.position);
  private readonly scale = new Animated.Value(1);
  // One style for the panel's life: a new one on every drawing would rebuild its animated bindings.
  private readonly style = [layout.panel, { transform: [{ translateX: this.pan.x }, { translateY: this.pan.y }, { scale: this.scale }] }];

  private readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => false,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      this.pan.setOffset(this.position);
      this.pan.setValue({ x: 0, y: 0 });
      this.spring(1.1);
    },
    onPanResponderMove: (_event, gesture) => {
      this.pan.setValue({ x: gesture.dx, y: gesture.dy });
    },
    onPanResponderRelease: (_event, gesture) => this.drop(gesture.dx, gesture.dy),
    onPanResponderTerminate: (_event, gesture) => this.drop(gesture.dx, gesture.dy),
  });

  private drop(dx: number, dy: number): void {
    this.position = { x: this.position.x + dx, y: this.position.y + dy };
    this.pan.flattenOffset();
    this.pan.setValue(this.position);
    this.spring(1);
  }

  private spring(toValue: number): void {
    Animated.spring(this.scale, { toValue, friction: SPRING_FRICTION, useNativeDriver: false }).start();
  }

  render() {
    if (this.props.children == null || this.props.children === false) return null;
    return (
      <Animated.View testID={this.props.testID ?? 'floating-panel'} style={this.style} {...this.responder.panHandlers}>
        {this.props.children}
      </Animated.View>
    );
  }
}

const layout = StyleSheet.create({
  panel: {
    ...StyleSheet.flatten(Styles.roundedBorder),
    position: 'absolute',
    left: 0,
    top: 0,
    padding: 5,
    backgroundColor: Theme.backgroundColorWhite,
  },
});
