/*
 * Drives both watchers through scripted state changes and counts how often each one calls its
 * listener. AppState is replaced by a fake that captures the registered handler, so a test emits
 * states by hand.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { watchBackground, watchForeground } from './foreground';

function fakeAppState(initial: AppStateStatus) {
  let emit: (next: AppStateStatus) => void = () => undefined;
  const remove = jest.fn();
  // Must be in place before a watcher is started, which reads currentState once as its starting
  // state.
  Object.defineProperty(AppState, 'currentState', { value: initial, configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    emit = listener as (next: AppStateStatus) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  return { emit: (next: AppStateStatus) => emit(next), remove };
}

afterEach(() => jest.restoreAllMocks());

// From "active", the background watcher fires on "inactive", stays silent on "background" because
// the app was already away, then fires on the last step: 2 calls.
it.each([
  { name: 'foreground', watch: watchForeground, steps: ['background', 'active', 'active', 'inactive', 'active'], heard: 2 },
  { name: 'background', watch: watchBackground, steps: ['inactive', 'background', 'active', 'background'], heard: 2 },
])('reports each move to the $name once, and unsubscribes', ({ watch, steps, heard }) => {
  const state = fakeAppState('active');
  const listener = jest.fn();
  const stop = watch(listener);
  for (const step of steps) state.emit(step as AppStateStatus);
  expect(listener).toHaveBeenCalledTimes(heard);
  stop();
  expect(state.remove).toHaveBeenCalledTimes(1);
});
