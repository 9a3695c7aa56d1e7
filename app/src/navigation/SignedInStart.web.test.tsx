/*
 * Checks how the signed-in side starts on the web: in the tracker's light frame or directly in the
 * navigation frame, depending on the page's address. Tests set a fake location first, render
 * SignedInStart, press something in the frame and then let timers and promises run until the
 * navigator has replaced it. A spy on loadSignedIn counts the fetches and can make one fail. Ids
 * tell the two bars apart: 'frame-tab-' for the light frame, 'tab-' for the navigator.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../test/appContext';
import { makeShift, makeUser } from '../test/domain-fixtures';
import { SignedIn } from './SignedIn';
import { SignedInStart, addressIsTracker } from './SignedInStart.web';

// TrackerFrame reads its insets from this library. The require stays inside the factory because
// jest lifts the mock above the imports.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The module as the start reads it (the test setup gives its parts loaded at once).
const lazyScreens: typeof import('./lazyScreens') = jest.requireMock('./lazyScreens');

const signedIn = { ready: true, token: 'tok', user: makeUser() };
const TABS = ['Tracker', 'Plan', 'History', 'Profile'];

const navigatorShown = () => screen.UNSAFE_queryByType(NavigationContainer) !== null;
const frameShown = () => screen.queryByTestId('frame-tab-bar') !== null;
/**
 * Throws while the light frame is up, since its tabs have other ids; a result therefore also shows
 * that the real bar has arrived.
 */
const selectedTab = () => TABS.filter((tab) => screen.getByTestId(`tab-${tab}`).props.accessibilityState?.selected);

/** The page at `pathname`, as the browser gives it. */
function atAddress(pathname: string) {
  // Call it before rendering: SignedInStart reads the address once, for its initial state.
  // configurable lets afterEach delete the property and a later test define it again.
  Object.defineProperty(globalThis, 'location', { value: { pathname }, configurable: true, writable: true });
}

/** The frame after the current render is painted, and the fetched chunk's arrival. */
async function paintAndLoad() {
  // Two rounds are needed, because runOnlyPendingTimers skips timers that are set while it runs.
  // The first lets the fetch settle and the navigator mount; the second runs what that mount has
  // scheduled, such as the zero-delay step in SignedIn that goes on to the wanted tab.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Spies, location and document are shared by the whole file; left in place they would carry call
  // counts or an address into the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete (globalThis as { location?: unknown }).location;
  delete (globalThis as { document?: unknown }).document;
});

describe('the web start of the signed-in side', () => {
  // The address alone decides: for '/' and for '/history' the result is the same with and without
  // a preceding sign-in.
  it.each([
    ['the tracker address', '/', false, true],
    ['the tracker address with a trailing slash', '//', false, true],
    ['the tracker address after a sign-in', '/', true, true],
    ['another tab after a sign-in', '/history', true, false],
    ['another tab at a reload', '/history', false, false],
    ['the profile at a reload', '/profile', false, false],
  ] as const)('at %s (%s, after a sign-in: %s) draws the light frame: %s', async (_name, pathname, openedBySignIn, framed) => {
    atAddress(pathname);
    const load = jest.spyOn(lazyScreens, 'loadSignedIn');
    renderWithApp(<SignedInStart openedBySignIn={openedBySignIn} />, signedIn);
    expect(frameShown()).toBe(framed);
    expect(navigatorShown()).toBe(!framed);
    expect(screen.getByText('Start work')).toBeTruthy();

    // The frame stays until a tab is wanted: the navigator is not fetched on its own.
    await paintAndLoad();
    expect(frameShown()).toBe(framed);
    expect(navigatorShown()).toBe(!framed);
    // Holds for the rows without a frame too: they render LazySignedIn, while loadSignedIn is
    // called by the effect that waits for a wanted tab.
    expect(load).not.toHaveBeenCalled();
  });

  it('the frame shows the tracker with four named tabs, Work selected', () => {
    atAddress('/');
    renderWithApp(<SignedInStart openedBySignIn={false} />, signedIn);
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(screen.getByRole('tab', { name: 'Work', selected: true })).toBeTruthy();
    for (const name of ['Plan', 'History', 'Profile']) expect(screen.getByRole('tab', { name, selected: false })).toBeTruthy();
    expect(screen.getByText('Start work')).toBeTruthy();
  });

  // Tracker is already on show, yet its press fetches the navigator as well; SignedIn then has no
  // further tab to go to.
  it.each([
    ['History', false],
    ['Profile', true],
    ['Tracker', true],
  ] as const)(
    'a press on %s in the frame fetches the navigator at once and opens on it (after a sign-in: %s)',
    async (tab, openedBySignIn) => {
      atAddress('/');
      const load = jest.spyOn(lazyScreens, 'loadSignedIn');
      renderWithApp(<SignedInStart openedBySignIn={openedBySignIn} />, signedIn);
      fireEvent.press(screen.getByTestId(`frame-tab-${tab}`));
      await paintAndLoad();
      expect(load).toHaveBeenCalledTimes(1);
      expect(selectedTab()).toEqual([tab]);
    },
  );

  it('a failed fetch keeps the frame, and a tab press tries again', async () => {
    atAddress('/');
    // Only the first call is rejected; the second reaches the spied function itself.
    const load = jest.spyOn(lazyScreens, 'loadSignedIn').mockRejectedValueOnce(new Error('offline'));
    renderWithApp(<SignedInStart openedBySignIn={false} />, signedIn);
    fireEvent.press(screen.getByTestId('frame-tab-History'));
    // Lets the rejection be handled without running timers.
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    expect(frameShown()).toBe(true);

    // Every press stores a new object, which runs the fetch effect again. The latest want counts,
    // so Plan opens and the earlier History is dropped.
    fireEvent.press(screen.getByTestId('frame-tab-Plan'));
    await paintAndLoad();
    expect(load).toHaveBeenCalledTimes(2);
    expect(frameShown()).toBe(false);
    expect(selectedTab()).toEqual(['Plan']);
  });

  it("the way to a shift's rate leads from the frame to that shift in the profile", async () => {
    atAddress('/');
    // A shift without a rate: the tracker offers to set one.
    renderWithApp(<SignedInStart openedBySignIn={false} />, {
      ...signedIn,
      shifts: [makeShift({ id: 's1', name: 'Day', baseRate: 0 })],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Set hourly rate' }));
    await paintAndLoad();
    expect(frameShown()).toBe(false);
    expect(selectedTab()).toEqual(['Profile']);
    // The params travel from the tracker through OpenProfileContext and onTab into startTab;
    // requestedAt differs from run to run, so its type is all that is compared.
    expect(screen.UNSAFE_getByType(SignedIn).props.startTab).toEqual({
      name: 'Profile',
      params: { editShift: 's1', requestedAt: expect.any(Number) },
    });
  });
});

describe('the keyboard focus when the navigation frame takes over', () => {
  it.each([
    ['a frame tab held the focus', 'frame-tab-History', true],
    ['the focus was elsewhere', 'start-work', false],
    ['nothing held the focus', null, false],
  ])('%s: the real History tab is focused: %s', async (_name, focusedTestId, handedOver) => {
    atAddress('/');
    const realTab = { focus: jest.fn() };
    // Holds just the two members that SignedInStart uses: activeElement at the press and
    // querySelector after the swap.
    const page = {
      activeElement:
        focusedTestId === null ? null : { getAttribute: (name: string) => (name === 'data-testid' ? focusedTestId : null) },
      querySelector: jest.fn(() => realTab),
    };
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true, writable: true });
    renderWithApp(<SignedInStart openedBySignIn={false} />, signedIn);
    fireEvent.press(screen.getByTestId('frame-tab-History'));
    await paintAndLoad();
    expect(selectedTab()).toEqual(['History']);
    // Focus moves only if a frame tab had it at the moment of the press; otherwise the user's
    // focus is left where it was.
    expect(realTab.focus).toHaveBeenCalledTimes(handedOver ? 1 : 0);
    if (handedOver) expect(page.querySelector).toHaveBeenCalledWith('[data-testid="tab-History"]');
  });
});

describe('addressIsTracker', () => {
  // Slashes are trimmed at both ends before comparing, so '/plan/' is compared as 'plan'.
  // '/tracker' is false because the route's name is not its path.
  it.each([
    ['/', true],
    ['', true],
    ['//', true],
    ['/history', false],
    ['/plan/', false],
    ['/profile', false],
    ['/tracker', false],
  ])('%j: %s', (pathname, expected) => {
    expect(addressIsTracker(pathname)).toBe(expected);
  });
});
