// The app coming back to the foreground, and leaving it. AppState serves Android and, through
// react-native-web (page visibility), the web build alike.
import { AppState } from 'react-native';

/** Calls the listener each time the app becomes active again after being in the background. */
export function watchForeground(listener: () => void): () => void {
  let last: string | null | undefined = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const wasAway = last !== 'active';
    last = next;
    if (next === 'active' && wasAway) listener();
  });
  return () => subscription.remove();
}

/** Calls the listener each time the app leaves the foreground (another app, a hidden browser tab). */
export function watchBackground(listener: () => void): () => void {
  let last: string | null | undefined = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const wasActive = last === 'active';
    last = next;
    if (next !== 'active' && wasActive) listener();
  });
  return () => subscription.remove();
}
