// Builds the AppContext that the screens see from the store's state. A part whose inputs did
// not change keeps the value it had (the translation, the currency record, the empty lists), so
// that a screen that selects it is not drawn again for a change elsewhere.
import type { Id } from '../domain';
import { isCatalogueReady } from '../i18n';
import type { AppActions } from './actions';
import type { AbsenceOp } from './absenceQueue';
import type { StoreState } from './core';
import { displayOf, makeFmt } from './displayCurrency';
import { errorMessage } from './errorMessage';
import { isDarkTheme, languageOf, localeOf, paletteFor, translatorFor } from './language';
import { plansOf, unsentPlanIds, type PlanOp } from './planQueue';
import type { AppContext, AppView } from './appView';
import type { DisplayCurrency, TranslateFn } from './types';

const NO_ABSENCES: AppView['absences'] = [];
const NO_SHIFTS: AppView['shifts'] = [];
const NO_HISTORY: AppView['history'] = [];
const unsentCache = new WeakMap<readonly AbsenceOp[], ReadonlySet<Id>>();

/** The ids of the absences added on the phone that wait for the server; one set per queue. */
function unsentAbsenceIds(queue: readonly AbsenceOp[]): ReadonlySet<Id> {
  let ids = unsentCache.get(queue);
  if (!ids) {
    ids = new Set(queue.flatMap((op) => (op.op === 'add' ? [op.localId] : [])));
    unsentCache.set(queue, ids);
  }
  return ids;
}

const planUnsentCache = new WeakMap<readonly PlanOp[], ReadonlySet<Id>>();

/** The ids of the plans whose change waits for the server; one set per queue. */
function plansUnsent(queue: readonly PlanOp[]): ReadonlySet<Id> {
  let ids = planUnsentCache.get(queue);
  if (!ids) {
    ids = unsentPlanIds(queue);
    planUnsentCache.set(queue, ids);
  }
  return ids;
}

/** The translation of the context before, kept while its language and its catalogue's presence stay. */
interface Translation {
  language: string;
  loaded: boolean;
  t: TranslateFn;
  errorMessage: (failure: unknown) => string;
}

function translationFor(language: string, before: Translation | undefined): Translation {
  const loaded = isCatalogueReady(language);
  if (before && before.language === language && before.loaded === loaded) return before;
  const t = translatorFor(language);
  return { language, loaded, t, errorMessage: (failure) => errorMessage(failure, t) };
}

function currencyFor(
  state: StoreState,
  locale: string | undefined,
  setDisplay: DisplayCurrency['setDisplay'],
  before: AppContext | undefined,
): DisplayCurrency {
  const display = displayOf(state);
  const kept = before?.currency;
  if (
    kept &&
    kept.display === display &&
    kept.rates === state.rates &&
    kept.status === state.ratesStatus &&
    kept.setDisplay === setDisplay &&
    before.locale === locale
  ) {
    return kept;
  }
  return { display, setDisplay, rates: state.rates, status: state.ratesStatus, fmt: makeFmt(display, state.rates, locale) };
}

/** What a context is built from besides the store's state. */
export interface ContextInputs {
  actions: AppActions;
  setDisplay: DisplayCurrency['setDisplay'];
  deviceLocales: Parameters<typeof languageOf>[1];
  deviceDark: boolean;
  /** The language whose catalogue is loaded, and whether the start may end (catalogueGate.ts). */
  shown?: { ready: boolean; language: string };
}

const translations = new WeakMap<AppContext, Translation>();

/** The context value for this state, device language list and appearance; `before` lends its unchanged parts. */
export function buildAppContext(state: StoreState, inputs: ContextInputs, before?: AppContext): AppContext {
  const { actions, setDisplay, deviceLocales, deviceDark, shown } = inputs;
  const snapshot = state.snapshot;
  const language = shown?.language ?? languageOf(snapshot, deviceLocales);
  const locale = localeOf(language);
  const translation = translationFor(language, before && translations.get(before));
  const isDark = isDarkTheme(snapshot, deviceDark);
  const view: AppView = {
    ready: shown?.ready ?? state.ready,
    token: state.token,
    user: snapshot?.user ?? null,
    shifts: snapshot?.shifts ?? NO_SHIFTS,
    history: snapshot?.history ?? NO_HISTORY,
    syncing: state.syncing,
    syncFailed: state.syncFailed,
    cacheWriteFailed: state.cacheWriteFailed,
    sessionUnsynced: snapshot?.sessionDirty === true,
    blocked: snapshot?.user.blocked === true,
    sessionStoppedNotice: state.sessionStoppedNotice,
    finishPendingAt: state.pendingFinish?.entry.endAt ?? null,
    signedOutNotice: state.signedOutNotice,
    language,
    locale,
    t: translation.t,
    errorMessage: translation.errorMessage,
    colors: paletteFor(isDark),
    isDark,
    currency: currencyFor(state, locale, setDisplay, before),
    absences: snapshot?.absences ?? NO_ABSENCES,
    absencesUnsent: unsentAbsenceIds(state.absenceQueue),
    absenceRefused: state.absenceRefused,
    plans: plansOf(snapshot),
    plansUnsent: plansUnsent(state.planQueue),
    planRefused: state.planRefused,
  };
  const context: AppContext = { ...view, ...actions };
  translations.set(context, translation);
  return context;
}
