import { render } from '@testing-library/react';
import { View } from 'react-native';

/** The computed CSS form of a colour as react-native-web writes it, for comparing. */
export function cssColor(color: string): string {
  const { container } = render(<View style={{ backgroundColor: color }} testID="color-probe" />);
  const value = getComputedStyle(container.querySelector('[data-testid="color-probe"]')!).backgroundColor;
  container.remove();
  return value;
}
