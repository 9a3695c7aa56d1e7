/*
 * Checks which screen RootNavigator settles on for a given app state: the spinner, the offline
 * page, the sign-in screen or the tabs. Most cases go through renderWithApp, which takes the state
 * as an object and lets view.update change it later, so no real store is involved; the last block
 * renders App with its own provider instead. The helpers above the tests find tabs by the ids
 * MainTabs gives them. Further cases cover colours, the browser title, the language and the reset
 * of the tabs after a new sign-in.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator } from 'react-native';

import { translate } from '../i18n';
import { renderWithApp } from '../test/appContext';
import { makeUser } from '../test/domain-fixtures';
import { darkColors, lightColors } from '../theme';
import { App } from './App';
import { RootNavigator } from './RootNavigator';

// Safe-area metrics come from native code; the library's mock supplies a phone's.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The Google request needs a native manifest; the sign-in screen only needs the hook's shape here.
jest.mock('expo-auth-session/providers/google', () => ({
  // The three places are the request, the response and the function that opens the prompt; null
  // for the first two means that no sign-in is under way.
  useIdTokenAuthRequest: () => [null, null, jest.fn()],
}));

const signedIn = { ready: true, token: 'tok', user: makeUser() };
const TAB_ROUTES = ['Tracker', 'Plan', 'History', 'Profile'];
/**
 * getByTestId throws when an id is missing, so calling this also proves that the four tabs are
 * there.
 */
const tabs = () => TAB_ROUTES.map((route) => screen.getByTestId(`tab-${route}`));
/**
 * Gives a list rather than one name, so that two selected tabs, or none, fail a comparison with a
 * single route.
 */
const selectedTab = () => TAB_ROUTES.filter((route) => screen.getByTestId(`tab-${route}`).props.accessibilityState?.selected);

describe('RootNavigator', () => {
  // The last row pins down that syncFailed matters only while no user is held: with a user the
  // tabs stay, even though the refresh failed.
  it.each([
    ['starting', 'spinner', { ready: false, token: null, user: null }],
    ['signed out', 'sign-in', { ready: true, token: null, user: null }],
    ['waiting for state', 'spinner', { ready: true, token: 'tok', user: null }],
    ['waiting for state after a failed load', 'offline page', { ready: true, token: 'tok', user: null, syncFailed: true }],
    ['signed in', 'tabs', signedIn],
    ['signed in after a failed refresh', 'tabs', { ...signedIn, syncFailed: true }],
  ] as const)('%s shows the %s', (_name, shown, state) => {
    renderWithApp(<RootNavigator />, state);
    // Each row tests all four markers, so it also proves that the other three screens are absent.
    // For 'offline page' the text must be found, while the spinner, the sign-in button and 'Start
    // work' must be null.
    expect(screen.queryByTestId('startup-spinner') !== null).toBe(shown === 'spinner');
    expect(screen.queryByText('Cannot reach the server') !== null).toBe(shown === 'offline page');
    expect(screen.queryByRole('button', { name: 'Forgot your password?' }) !== null).toBe(shown === 'sign-in');
    expect(screen.queryByText('Start work') !== null).toBe(shown === 'tabs');
    // RootNavigator returns the spinner before it reaches a branch that sets the status bar.
    if (shown === 'spinner') expect(screen.UNSAFE_queryAllByType(StatusBar)).toHaveLength(0);
  });

  it('the offline page retries at once or signs out, and shows a retry under way', () => {
    const view = renderWithApp(<RootNavigator />, { ready: true, token: 'tok', user: null, syncFailed: true });
    expect(screen.getByRole('header', { name: 'Cannot reach the server' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(view.ctx.refresh).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(view.ctx.logout).toHaveBeenCalledTimes(1);

    // The update names syncing alone; the token, the missing user and syncFailed must carry over,
    // or the offline page would be gone.
    view.update({ syncing: true });
    const retry = screen.getByRole('button', { name: 'Try again' });
    expect(retry.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  });

  it('the spinner is drawn on the background in the primary colour', () => {
    // ready: false is enough for the spinner, whatever the token and user are.
    renderWithApp(<RootNavigator />, { ready: false, colors: darkColors, isDark: true });
    expect(screen.getByTestId('startup-spinner')).toHaveStyle({ backgroundColor: darkColors.bg });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(darkColors.primary);
  });

  it('signed in shows four titled tabs, Work first', () => {
    renderWithApp(<RootNavigator />, signedIn);
    // MainTabs supplies the title alone; the navigator adds the position. The route Tracker
    // carries the title 'Work'.
    expect(tabs().map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Work, tab, 1 of 4',
      'Plan, tab, 2 of 4',
      'History, tab, 3 of 4',
      'Profile, tab, 4 of 4',
    ]);
    expect(selectedTab()).toEqual(['Tracker']);
  });

  // The status bar style names the colour of its content, hence the opposite of the palette: a
  // dark theme needs 'light'.
  it.each([
    [false, 'dark', lightColors],
    [true, 'light', darkColors],
  ] as const)('isDark %s: status bar %s content and the tab bar in the card colour', (isDark, style, colors) => {
    renderWithApp(<RootNavigator />, { ...signedIn, isDark, colors });
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe(style);
    const tabBar = tabs()[0].parent;
    let node = tabBar;
    let found = false;
    // The card colour sits on some ancestor of the tab, at a depth the navigation library decides,
    // so the walk goes up to the root.
    while (node) {
      // Styles may be nested arrays with empty entries; flattening them fully and dropping falsy
      // ones leaves plain objects to compare.
      const flat = [node.props.style].flat(Infinity).filter(Boolean);
      if (flat.some((s: { backgroundColor?: string }) => s.backgroundColor === colors.card)) found = true;
      node = node.parent;
    }
    expect(found).toBe(true);
  });

  it('after signing out and in again the tabs start on Work', async () => {
    const view = renderWithApp(<RootNavigator />, signedIn);
    fireEvent.press(screen.getByTestId('tab-Profile'));
    expect(selectedTab()).toEqual(['Profile']);

    // Without a token the signed-in side is unmounted, and RootNavigator notes that the sign-in
    // screen was shown. The next sign-in therefore passes openedBySignIn as true, which starts on
    // the first tab instead of Profile.
    view.update({ token: null, user: null });
    expect(screen.getByRole('button', { name: 'Forgot your password?' })).toBeTruthy();
    expect(screen.queryByTestId('tab-Tracker')).toBeNull();

    view.update(signedIn);
    expect(selectedTab()).toEqual(['Tracker']);
    expect(screen.getByText('Start work')).toBeTruthy();
  });

  it('signed out, shows the sign-in screen without the navigation frame of the tabs', () => {
    renderWithApp(<RootNavigator />, { ready: true, token: null, user: null });
    expect(screen.getByRole('button', { name: 'Forgot your password?' })).toBeTruthy();
    expect(screen.UNSAFE_queryByType(NavigationContainer)).toBeNull();
  });

  // The formatter takes the title first, then the route's name: undefined options with the route
  // 'Tracker' give 'Tracker'.
  it.each([
    ['on a tab', signedIn, { title: 'Work' }, { key: 'Tracker-1', name: 'Tracker' }, 'Work'],
    ['on a route without a title', signedIn, undefined, { key: 'Tracker-1', name: 'Tracker' }, 'Tracker'],
  ] as const)('the browser tab is titled %s', (_name, state, options, route, title) => {
    renderWithApp(<RootNavigator />, state);
    // The web build writes this formatter's answer for the shown screen into the page title.
    const { formatter } = screen.UNSAFE_getByType(NavigationContainer).props.documentTitle;
    expect(formatter(options, route)).toBe(title);
  });

  it('tab titles follow the language', () => {
    // Tab titles are read through t, so t has to be replaced together with language.
    renderWithApp(<RootNavigator />, { ...signedIn, language: 'pl', t: (key, params) => translate('pl', key, params) });
    expect(screen.getByTestId('tab-Tracker').props.accessibilityLabel).toContain(translate('pl', 'tabTracker'));
  });
});

describe('App', () => {
  // The real store is not ready on the first render, so the query has to wait for the button.
  it('starts the store and, without a stored token, shows the sign-in screen', async () => {
    render(<App />);
    expect(await screen.findByRole('button', { name: 'Forgot your password?' })).toBeTruthy();
  });
});
