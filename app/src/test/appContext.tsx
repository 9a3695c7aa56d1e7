// One way to give a screen or control a store in tests: a complete `AppContext` with
// English texts, the light palette and jest.fn() actions, and a render helper that wraps
// the element in the providers the screens expect (the theme follows the context's palette).
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { formatMoney } from '../domain';
import type { Id } from '../domain';
import { LOCALES, translate } from '../i18n/full';
import type { ActionResult, AppContext } from '../store';
import { bindActions, type AppActions } from '../store/actions';
import { AppActionsContext, AppSourceContext, fixedSource } from '../store/context';
import type { Store } from '../store/core';
import type { DisplayCurrency } from '../store/types';
import { lightColors, ThemeProvider } from '../theme';

const OK: ActionResult = { ok: true };

/** Insets and frame of a 390×844 phone, so safe-area hooks have values without native code. */
export const TEST_SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** What the actions answer by default; every action not named here answers nothing. */
const REPLIES: Partial<AppActions> = {
  login: async () => OK,
  register: async () => OK,
  loginWithGoogle: async () => OK,
  verifyEmail: async () => OK,
  resendVerification: async () => OK,
  forgotPassword: async () => OK,
  resetPassword: async () => OK,
  logout: async () => undefined,
  refresh: async () => undefined,
  endWork: async () => OK,
  setAvatar: async () => OK,
  addShift: async () => OK,
  deleteShift: async () => OK,
  addEntry: async () => OK,
  updateEntry: async () => OK,
  deleteEntry: async () => OK,
  restoreEntry: async () => OK,
  addAbsences: () => ({ ok: true, added: 1, skipped: 0 }),
  addPlans: () => ({ ok: true }),
  updatePlan: () => ({ ok: true }),
  createCalendarFeed: async () => ({ ok: true, url: 'https://kolvar.example/api/calendar/secret.ics' }),
  deleteCalendarFeed: async () => OK,
  logoutAll: async () => OK,
  requestDeletionCode: async () => OK,
  deleteAccount: async () => OK,
  exportHistory: async () => OK,
  loadDeletedEntries: async () => ({ ok: true, entries: [] }),
};

/**
 * Every action of the store, each a jest.fn() answering as `REPLIES` says. The names come from
 * the store's own list: binding it to no store calls nothing.
 */
function makeActions(): AppActions {
  const names = Object.keys(bindActions({} as Store)) as (keyof AppActions)[];
  const mockOf = (name: keyof AppActions): jest.Mock => {
    const reply: (...args: never[]) => unknown = REPLIES[name] ?? (() => undefined);
    return jest.fn(reply);
  };
  const mocks = Object.fromEntries(names.map((name) => [name, mockOf(name)])) as Record<keyof AppActions, jest.Mock>;
  return mocks;
}

/** A display-currency record that formats plainly; override single fields as needed. */
export function makeDisplayCurrency(overrides: Partial<DisplayCurrency> = {}, locale?: string): DisplayCurrency {
  return {
    display: null,
    setDisplay: jest.fn(),
    rates: null,
    status: 'idle',
    fmt: (amount: number, currency: string) => formatMoney(amount, currency, locale),
    ...overrides,
  };
}

/**
 * A complete `AppContext` for tests: ready, signed out, English, light theme, no data,
 * every action a jest.fn() (the waited-for ones resolve `{ ok: true }`).
 * `t` is the real English lookup; give `language` to translate into another language.
 */
export function makeAppContext(overrides: Partial<AppContext> = {}): AppContext {
  const language = overrides.language ?? 'en';
  const locale = 'locale' in overrides ? overrides.locale : LOCALES.en;
  const base: AppContext = {
    ...makeActions(),
    ready: true,
    token: null,
    user: null,
    shifts: [],
    history: [],
    syncing: false,
    syncFailed: false,
    cacheWriteFailed: false,
    sessionUnsynced: false,
    blocked: false,
    sessionStoppedNotice: false,
    finishPendingAt: null,
    signedOutNotice: false,
    language,
    locale,
    t: (key, params) => translate(language, key, params),
    errorMessage: () => translate(language, 'errUnknown'),
    colors: lightColors,
    isDark: false,
    currency: makeDisplayCurrency({}, locale),
    absences: [],
    absencesUnsent: new Set<Id>(),
    absenceRefused: null,
    plans: [],
    plansUnsent: new Set<Id>(),
    planRefused: null,
  };
  return { ...base, ...overrides };
}

export interface RenderWithAppOptions extends RenderOptions {
  /** Also wrap in a NavigationContainer (for screens that use navigation hooks). */
  navigation?: boolean;
}

function Providers({ ctx, navigation, children }: { ctx: AppContext; navigation: boolean; children: ReactNode }) {
  // A new source for each context given, as the store's own tells its readers of a new value.
  const source = useMemo(() => fixedSource(ctx), [ctx]);
  const inner = (
    <AppActionsContext.Provider value={ctx}>
      <AppSourceContext.Provider value={source}>
        <ThemeProvider colors={ctx.colors} isDark={ctx.isDark}>
          {children}
        </ThemeProvider>
      </AppSourceContext.Provider>
    </AppActionsContext.Provider>
  );
  return (
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
      {navigation ? <NavigationContainer>{inner}</NavigationContainer> : inner}
    </SafeAreaProvider>
  );
}

/**
 * Renders `ui` inside a test store. Returns the usual queries plus `ctx` (the context in
 * use, with its jest.fn() actions) and `update(overrides)`, which redraws with the context
 * changed, as the store would after a state change.
 */
export function renderWithApp(
  ui: ReactElement,
  overrides: Partial<AppContext> = {},
  { navigation = false, ...options }: RenderWithAppOptions = {},
) {
  let ctx = makeAppContext(overrides);
  const result = render(
    <Providers ctx={ctx} navigation={navigation}>
      {ui}
    </Providers>,
    options,
  );
  const update = (changes: Partial<AppContext>) => {
    ctx = { ...ctx, ...changes };
    result.rerender(
      <Providers ctx={ctx} navigation={navigation}>
        {ui}
      </Providers>,
    );
    return ctx;
  };
  // Defined on the finished object: a getter written inside a spread literal is compiled into
  // a one-time copy of its value, so `ctx` would never show an update.
  return Object.defineProperty({ ...result, update }, 'ctx', {
    get: () => ctx,
    enumerable: true,
  }) as typeof result & { update: typeof update; readonly ctx: AppContext };
}
