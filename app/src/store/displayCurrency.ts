// Amounts shown in another currency at the server's exchange rates: the stored
// choice, the one-time rates load, and the formatting with the "≈ " mark.
import { DEFAULT_CURRENCY, formatMoney, readRates, type RatesTable } from '../domain';
import { DISPLAY_CURRENCY_KEY } from './constants';
import { fireAndForget, setState, type Store, type StoreState } from './core';
import { isRecord } from './replies';

/** The mark in front of a converted amount: U+2248 and a space. */
export const APPROX_MARK = '\u2248 ';

/** The amount in `to`, or null when the table lacks (or zeroes) either rate. */
export function convertAmount(amount: number, from: string, to: string, rates: RatesTable | null | undefined): number | null {
  if (from === to) return amount;
  const fromRate = rates?.rates?.[from];
  const toRate = rates?.rates?.[to];
  if (!fromRate || !toRate) return null;
  return (amount * fromRate) / toRate;
}

/** The currency amounts are shown in: none while signed out or when the choice is the user's own. */
export function displayOf(state: StoreState): string | null {
  if (!state.token) return null;
  const choice = state.displayChoice;
  if (!choice) return null;
  const own = state.snapshot?.user.currency ?? DEFAULT_CURRENCY;
  return choice === own ? null : choice;
}

/** Formats an amount in its own currency, or converted into `display` with the mark. */
export function makeFmt(display: string | null, rates: RatesTable | null, locale: string | undefined) {
  return (amount: number, currency: string): string => {
    if (display === null || display === currency) return formatMoney(amount, currency, locale);
    const converted = convertAmount(amount, currency, display, rates);
    if (converted === null) return formatMoney(amount, currency, locale);
    return APPROX_MARK + formatMoney(converted, display, locale);
  };
}

/** Reads the stored choice; a failure is ignored. A late value replaces a choice made meanwhile. */
export async function readDisplayChoice(store: Store): Promise<void> {
  try {
    const values = await store.services.storage.multiGet([DISPLAY_CURRENCY_KEY]);
    const code = values[DISPLAY_CURRENCY_KEY];
    if (typeof code === 'string' && code !== '') setState(store, { displayChoice: code });
  } catch {
    // No stored choice then.
  }
}

/** Sets or clears the choice; after a failed load this allows a new one. */
export function setDisplay(store: Store, code: string | null): void {
  const status = store.state.ratesStatus === 'error' ? 'idle' : store.state.ratesStatus;
  setState(store, { displayChoice: code, ratesStatus: status });
  const { storage } = store.services;
  if (code) fireAndForget(() => storage.setItem(DISPLAY_CURRENCY_KEY, code));
  else fireAndForget(() => storage.removeItem(DISPLAY_CURRENCY_KEY));
}

/**
 * Watches the state: loads the rates once when a display currency is in effect and
 * no table is held, unless a load is running or the last one failed. A table, once
 * held, stays for the provider's life.
 */
export function loadRatesWhenNeeded(store: Store): void {
  const { state } = store;
  if (displayOf(state) === null || state.rates !== null) return;
  if (state.ratesStatus === 'loading' || state.ratesStatus === 'error') return;
  setState(store, { ratesStatus: 'loading' });
  store.services.api.rates().then(
    (table) => {
      // A reply without a table (an empty or HTML body) is a failed load: held, it would block every later one.
      if (isRecord(table)) setState(store, { rates: readRates(table), ratesStatus: 'ready' });
      else setState(store, { ratesStatus: 'error' });
    },
    () => setState(store, { ratesStatus: 'error' }),
  );
}

/**
 * The connection (or the server) is back: a rates load that failed is tried again,
 * so "temporarily unavailable" does not outlive the outage.
 */
export function retryRatesAfterOutage(store: Store): void {
  if (store.state.ratesStatus === 'error') setState(store, { ratesStatus: 'idle' });
}
