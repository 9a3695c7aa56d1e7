/*
 * Checks which language, locale, translations and palette are in effect for a given user and
 * device. Apart from the direct calls of deviceLanguage, the cases render the app provider through
 * withUser, which puts a cached user into fake storage and a device locale into the services, then
 * settle and read the result from the harness. The device's dark setting comes from a mocked
 * useDeviceDark, in the last case one that can switch while the app is mounted.
 */
import { setAuthToken } from '../api';
import { translations } from '../i18n/full';
import { darkColors, lightColors } from '../theme';
import * as device from './device';
import { TOKEN_KEY } from './constants';
import { deviceLanguage } from './language';
import { cacheEntries, createFakeStorage } from '../test/fakeStorage';
import { FakeServer } from '../test/fakeServer';
import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { renderAppProvider, settle } from '../test/renderAppProvider';
import { makeUser } from '../test/domain-fixtures';
import type { User } from '../domain';

const { de, en } = translations;

let server: FakeServer;

beforeEach(() => {
  jest.useFakeTimers();
  server = new FakeServer().install();
  // A reachable server could answer with its own state and replace the cached user that a case
  // depends on.
  server.offline = true; // the cached state is what is shown
});

afterEach(() => {
  setAuthToken(null);
  server.uninstall();
  // Puts useDeviceDark back, so a dark setting from one case does not carry over into the next.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * With a null user neither token nor cache is stored, so the app starts without a snapshot. A null
 * device code gives an empty locale list.
 */
function withUser(user: Partial<User> | null, deviceCode: string | null = 'en') {
  const stored: Record<string, string> = {};
  if (user) {
    stored[TOKEN_KEY] = 'tok';
    Object.assign(stored, cacheEntries({ user: makeUser(user), shifts: [], history: [], sessionDirty: false }));
  }
  return renderAppProvider({
    storage: createFakeStorage(stored),
    services: { deviceLocales: () => (deviceCode === null ? [] : [{ languageCode: deviceCode }]) },
  });
}

describe('deviceLanguage', () => {
  // Only the first locale counts: Italian before Polish gives English, not Polish. The match is
  // case-sensitive, so "PL" falls back too.
  it.each([
    [[{ languageCode: 'pl' }], 'pl'],
    [[{ languageCode: 'it' }, { languageCode: 'pl' }], 'en'],
    [[], 'en'],
    [[{ languageCode: null }], 'en'],
    [[{}], 'en'],
    [[{ languageCode: 'PL' }], 'en'],
    [[{ languageCode: 'sk' }], 'sk'],
  ])('%j gives %s', (locales, code) => {
    expect(deviceLanguage(locales)).toBe(code);
  });
});

describe('language in effect', () => {
  // An unsupported language is treated differently by source: "it" from the device becomes
  // English, while "it" set on the user is kept as it is and merely has no locale.
  it.each([
    { name: 'no user, device Polish', user: null, device: 'pl', language: 'pl', locale: 'pl-PL' },
    { name: 'user language null, device Italian', user: { language: null }, device: 'it', language: 'en', locale: 'en-GB' },
    { name: 'user "de" on a Polish device', user: { language: 'de' }, device: 'pl', language: 'de', locale: 'de-DE' },
    { name: 'user language outside the nine', user: { language: 'it' }, device: 'pl', language: 'it', locale: undefined },
  ])('$name', async ({ user, device: code, language, locale }) => {
    const h = withUser(user, code);
    await settle();
    expect(h.app.language).toBe(language);
    expect(h.app.locale).toBe(locale);
  });

  it('t uses the language in effect and falls back to English', async () => {
    const h = withUser({ language: 'de' });
    await settle();
    expect(h.app.t('startWork')).toBe(de.startWork);
    expect(h.app.t('helloName', { name: 'Ola' })).toBe(de.helloName.replace('{{name}}', 'Ola'));
    // The language in effect stays "it" here; it is the lookup of the text that falls back to
    // English.
    const odd = withUser({ language: 'it' });
    await settle();
    expect(odd.app.t('startWork')).toBe(en.startWork);
  });
});

describe('theme', () => {
  // An unknown theme such as "sepia" is neither "dark" nor "auto", so it is light even on a dark
  // device. A null theme takes the default, which follows the device.
  it.each([
    { theme: 'auto', deviceDark: true, dark: true },
    { theme: 'auto', deviceDark: false, dark: false },
    { theme: 'light', deviceDark: true, dark: false },
    { theme: 'dark', deviceDark: false, dark: true },
    { theme: 'sepia', deviceDark: true, dark: false },
    { theme: null, deviceDark: true, dark: true },
  ])('theme $theme on a device dark=$deviceDark is dark=$dark', async ({ theme, deviceDark, dark }) => {
    jest.spyOn(device, 'useDeviceDark').mockReturnValue(deviceDark);
    const h = withUser({ theme: theme as User['theme'] });
    await settle();
    expect(h.app.isDark).toBe(dark);
    expect(h.app.colors).toBe(dark ? darkColors : lightColors);
    expect(h.theme).toEqual({ colors: dark ? darkColors : lightColors, isDark: dark });
  });

  it('without a snapshot follows the device, and a change of the device applies at once', async () => {
    // A stand-in for the device setting that can be switched while the app runs.
    let dark = false;
    // useSyncExternalStore reads the value again when a listener is called, so changing the
    // variable alone would not render anything.
    const listeners = new Set<() => void>();
    const subscribe = (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    };
    jest.spyOn(device, 'useDeviceDark').mockImplementation(() => useSyncExternalStore(subscribe, () => dark));
    const h = withUser(null);
    await settle();
    expect(h.app.isDark).toBe(false);
    // No settle follows: act applies the render before it returns, which is how the test shows
    // that the change needs no further waiting.
    act(() => {
      dark = true;
      listeners.forEach((l) => l());
    });
    expect(h.app.isDark).toBe(true);
    expect(h.app.colors).toBe(darkColors);
    expect(h.theme.colors).toBe(darkColors);
  });
});
