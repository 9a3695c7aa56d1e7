/*
 * Checks both watchers by collecting what their listeners hear: the native one is driven through a
 * mocked NetInfo, the browser one through an EventTarget passed as host. The native watcher drops
 * repeated states, while the browser one passes on each event.
 */
import NetInfo from '@react-native-community/netinfo';
import { isOnlineState, watchConnectivity } from './connectivity';
import { watchConnectivity as watchBrowser } from './connectivity.web';

describe('Android connectivity', () => {
  it.each([
    { isConnected: true, isInternetReachable: true, online: true },
    { isConnected: true, isInternetReachable: null, online: true },
    { isConnected: null, isInternetReachable: null, online: true },
    { isConnected: true, isInternetReachable: false, online: false },
    { isConnected: false, isInternetReachable: null, online: false },
  ])('connected $isConnected, reachable $isInternetReachable: online $online', ({ online, ...state }) => {
    expect(isOnlineState(state)).toBe(online);
  });

  it('reports changes only, and unsubscribes', () => {
    const unsubscribe = jest.fn();
    let emit: (state: { isConnected: boolean | null; isInternetReachable: boolean | null }) => void = () => undefined;
    // Captures the watcher's callback so the test can play NetInfo. It must be set before
    // watchConnectivity runs, which subscribes at once.
    (NetInfo.addEventListener as jest.Mock).mockImplementationOnce((listener) => {
      emit = listener;
      return unsubscribe;
    });
    const heard: boolean[] = [];
    const stop = watchConnectivity((online) => heard.push(online));
    emit({ isConnected: true, isInternetReachable: true });
    emit({ isConnected: true, isInternetReachable: null });
    emit({ isConnected: false, isInternetReachable: false });
    emit({ isConnected: false, isInternetReachable: false });
    emit({ isConnected: true, isInternetReachable: true });
    // Five states give three calls: unknown reachability still counts as online, so the second
    // repeats the first, and the fourth repeats the third.
    expect(heard).toEqual([true, false, true]);
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('browser connectivity', () => {
  it('follows the online and offline events until stopped', () => {
    const target = new EventTarget();
    const heard: boolean[] = [];
    const stop = watchBrowser((online) => heard.push(online), target);
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    stop();
    // Sent after stop: a listener left attached would add a third entry, false, to the list.
    target.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([false, true]);
  });
});
