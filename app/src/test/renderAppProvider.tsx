// Renders the real AppProvider over a fake local store (and whatever server the
// test installed as fetch), and hands the test the latest AppContext.
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { LocationKind, LocationPoint } from '../domain';
import { AppProvider, useApp, type AppContext } from '../store';
import type { StoreServices } from '../store/services';
import { useTheme, type Theme } from '../theme';
import { createFakeStorage, type FakeStorage } from './fakeStorage';

export interface AppProviderHarness {
  /** The context as the provider offered it on its last render. */
  readonly app: AppContext;
  /** The theme as the provider offered it on its last render. */
  readonly theme: Theme;
  readonly storage: FakeStorage;
  readonly captureLocation: jest.Mock<Promise<LocationPoint | null>, [LocationKind]>;
  readonly view: RenderResult;
  /** The device's connectivity and foreground, as the store hears of them. */
  readonly device: FakeDevice;
  /** Closes the app: unmounts the provider. */
  unmount(): void;
}

export interface AppProviderOptions {
  storage?: FakeStorage;
  services?: Partial<StoreServices>;
  children?: ReactNode;
}

/** Connectivity and foreground events that a test sends to the store. */
export interface FakeDevice {
  goOffline(): void;
  goOnline(): void;
  comeToForeground(): void;
  goToBackground(): void;
  /** How many listeners are subscribed (they go when the provider does). */
  listeners(): number;
}

export function createFakeDevice(): FakeDevice &
  Pick<StoreServices, 'watchConnectivity' | 'watchForeground' | 'watchBackground'> {
  const net = new Set<(online: boolean) => void>();
  const front = new Set<() => void>();
  const back = new Set<() => void>();
  const subscribe = <T,>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };
  return {
    watchConnectivity: (listener) => subscribe(net, listener),
    watchForeground: (listener) => subscribe(front, listener),
    watchBackground: (listener) => subscribe(back, listener),
    goOffline: () => net.forEach((l) => l(false)),
    goOnline: () => net.forEach((l) => l(true)),
    comeToForeground: () => front.forEach((l) => l()),
    goToBackground: () => back.forEach((l) => l()),
    listeners: () => net.size + front.size + back.size,
  };
}

/** Renders AppProvider with a probe that records its context. Use inside fake timers. */
export function renderAppProvider(options: AppProviderOptions = {}): AppProviderHarness {
  const storage = options.storage ?? createFakeStorage();
  const device = createFakeDevice();
  const captureLocation = jest.fn<Promise<LocationPoint | null>, [LocationKind]>(async () => null);
  let latest: AppContext | null = null;
  let latestTheme: Theme | null = null;
  function Probe() {
    latest = useApp();
    latestTheme = useTheme();
    return null;
  }
  const view = render(
    <AppProvider
      storage={storage}
      services={{
        captureLocation,
        deviceLocales: () => [{ languageCode: 'en' }],
        watchConnectivity: device.watchConnectivity,
        watchForeground: device.watchForeground,
        watchBackground: device.watchBackground,
        ...options.services,
      }}
    >
      <Probe />
      {options.children}
    </AppProvider>,
  );
  return {
    get app() {
      if (!latest) throw new Error('the provider has not rendered');
      return latest;
    },
    get theme() {
      if (!latestTheme) throw new Error('the provider has not rendered');
      return latestTheme;
    },
    storage,
    captureLocation,
    view,
    device,
    unmount: () => view.unmount(),
  };
}

/** Lets every pending promise (and zero-delay timer) settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** Moves the fake clock on, settling promises on the way. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Runs an action inside act and settles what it started. */
export async function perform<T>(action: () => T | Promise<T>): Promise<T> {
  let result: T | undefined;
  await act(async () => {
    result = await action();
    await jest.advanceTimersByTimeAsync(0);
  });
  return result as T;
}
