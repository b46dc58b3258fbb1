import { AppState } from 'react-native';

/** Whether the app is in the foreground right now. */
export function isForeground(): boolean {
  return AppState.currentState === 'active';
}

/** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
export function onForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
