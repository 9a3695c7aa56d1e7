// One way to give a screen or control a store in tests: a complete `AppContext` with
// English texts, the light palette and jest.fn() actions, and a render helper that wraps
// the element in the providers the screens expect (the theme follows the context's palette).
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { DeletionProof, ExportRequest } from '../api';
import { formatMoney } from '../domain';
import type { EntryInput, Id } from '../domain';
import { LOCALES, translate } from '../i18n/full';
import type { ActionResult, AppContext } from '../store';
import { AppActionsContext, AppSourceContext, fixedSource } from '../store/context';
import type { DisplayCurrency } from '../store/types';
import { lightColors, ThemeProvider } from '../theme';

const OK: ActionResult = { ok: true };

/** Insets and frame of a 390×844 phone, so safe-area hooks have values without native code. */
export const TEST_SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function okAction<A extends unknown[]>() {
  return jest.fn(async (..._args: A): Promise<ActionResult> => OK);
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
    dismissSessionStopped: jest.fn(),
    finishPendingAt: null,
    signedOutNotice: false,
    dismissSignedOutNotice: jest.fn(),
    language,
    locale,
    t: (key, params) => translate(language, key, params),
    errorMessage: () => translate(language, 'errUnknown'),
    colors: lightColors,
    isDark: false,
    login: okAction<[string, string]>(),
    register: okAction<[string, string, string]>(),
    loginWithGoogle: okAction<[string]>(),
    verifyEmail: okAction<[string, string]>(),
    resendVerification: okAction<[string]>(),
    forgotPassword: okAction<[string]>(),
    resetPassword: okAction<[string, string, string]>(),
    currency: makeDisplayCurrency({}, locale),
    logout: jest.fn(async () => undefined),
    refresh: jest.fn(async () => undefined),
    startWork: jest.fn(),
    startBreak: jest.fn(),
    endBreak: jest.fn(),
    endWork: jest.fn(async () => OK),
    updateProfile: jest.fn(),
    setAvatar: okAction<[string, string]>(),
    addShift: okAction<[]>(),
    updateShift: jest.fn(),
    deleteShift: okAction<[Id]>(),
    addEntry: okAction<[EntryInput]>(),
    updateEntry: okAction<[Id, EntryInput]>(),
    deleteEntry: okAction<[Id]>(),
    restoreEntry: okAction<[Id]>(),
    absences: [],
    absencesUnsent: new Set<Id>(),
    absenceRefused: null,
    dismissAbsenceRefused: jest.fn(),
    addAbsences: jest.fn(() => ({ ok: true, added: 1, skipped: 0 })),
    deleteAbsence: jest.fn(),
    plans: [],
    plansUnsent: new Set<Id>(),
    planRefused: null,
    dismissPlanRefused: jest.fn(),
    addPlans: jest.fn(() => ({ ok: true })),
    updatePlan: jest.fn(() => ({ ok: true })),
    deletePlan: jest.fn(),
    createCalendarFeed: jest.fn(async () => ({ ok: true, url: 'https://kolvar.example/api/calendar/secret.ics' })),
    deleteCalendarFeed: okAction<[]>(),
    logoutAll: okAction<[]>(),
    requestDeletionCode: okAction<[]>(),
    deleteAccount: okAction<[DeletionProof]>(),
    exportHistory: okAction<[ExportRequest]>(),
    loadDeletedEntries: jest.fn(async () => ({ ok: true, entries: [] })),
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
