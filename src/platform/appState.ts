/*
 * Reduces React Native's app states to two, so that any status but 'active', such as 'inactive' on
 * iOS, is reported as 'background'.
 */
import { AppState, type AppStateStatus } from 'react-native';

export type AppStatus = 'active' | 'background';

/** Reports the app moving between foreground and background. */
export function onAppStateChange(callback: (status: AppStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', (status: AppStateStatus) => {
    callback(status === 'active' ? 'active' : 'background');
  });
  return () => subscription.remove();
}
