import { screen } from '@testing-library/react-native';

interface Node {
  children: ReadonlyArray<Node | string>;
}

/** The text a view shows, without the icon font's glyphs. */
export function textOf(node: Node): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join('')
    .replace(/[\uE000-\uF8FF]/g, '');
}

/** The texts of every view with the test id, in screen order. */
export function textsOf(testID: string): string[] {
  return screen.queryAllByTestId(testID).map((node) => textOf(node));
}
