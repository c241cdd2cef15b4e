import { Dimensions } from 'react-native';

export interface WindowSize {
  width: number;
  height: number;
}

export function currentWindowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** Calls back on each change of the window size; the result ends the subscription. */
export function onWindowSizeChange(callback: (size: WindowSize) => void): () => void {
  const subscription = Dimensions.addEventListener('change', ({ window }) => {
    callback({ width: window.width, height: window.height });
  });
  return () => subscription.remove();
}
