/*
 * Checks how amounts are turned into a display currency, first through the plain conversion
 * function and then through a whole mounted provider. The provider tests seed fake storage with a
 * token, a cached user and perhaps a stored choice, mount, let the start finish, and then read
 * `h.app.currency`. The rates request is answered, held, refused or cut off by the fake backend,
 * which drives the status through idle, loading, ready and error. The number of `GET /rates` calls
 * matters as much as the shown text, because a held table must not be loaded again and a failed
 * load must wait for a reason to retry.
 */
import { setAuthToken } from '../api';
import { formatMoney, type RatesTable, type StateSnapshot } from '../domain';
import { DISPLAY_CURRENCY_KEY, TOKEN_KEY } from './constants';
import { convertAmount } from './displayCurrency';
import { createFakeBackend, TEST_TOKEN, type FakeBackend } from '../test/fakeBackend';
import { createFakeStorage, cacheEntries } from '../test/fakeStorage';
import { errorReply } from '../test/fakeServer';
import { advance, perform, renderAppProvider, settle } from '../test/renderAppProvider';
import { makeUser } from '../test/domain-fixtures';

/**
 * Rates multiply on the way in and divide on the way out: 400 PLN is 400 * 1 / 4 = 100 EUR. CZK is
 * listed at zero on purpose, since the conversion treats a zero rate like a missing one instead of
 * dividing by it.
 */
const TABLE: RatesTable = { date: '2026-05-29', stale: false, rates: { PLN: 1, EUR: 4, CZK: 0, USD: 3.5 } };
const GB = 'en-GB';

let backend: FakeBackend;

// The user's own currency is PLN, so a choice of EUR or USD counts as a display currency and a
// choice of PLN does not. A test that needs another rates reply registers the route again over
// this one.
beforeEach(() => {
  jest.useFakeTimers();
  backend = createFakeBackend({ user: makeUser({ currency: 'PLN', language: 'en' }) });
  backend.server.on('GET /rates', { body: TABLE });
});

afterEach(() => {
  setAuthToken(null);
  backend.server.uninstall();
  jest.useRealTimers();
});

function snapshot(currency = 'PLN'): StateSnapshot {
  return { user: makeUser({ currency, language: 'en' }), shifts: [], history: [], sessionDirty: false };
}

async function mount(stored: Record<string, string>) {
  const h = renderAppProvider({ storage: createFakeStorage(stored) });
  await settle();
  return h;
}

/**
 * `extra` is spread last, so a test can add a stored choice or override the token and cache
 * entries.
 */
const signedInWith = (extra: Record<string, string> = {}) =>
  mount({ [TOKEN_KEY]: TEST_TOKEN, ...cacheEntries(snapshot()), ...extra });

describe('convertAmount', () => {
  // The expected 40 / 3.5 repeats the function's own arithmetic, (10 * 4) / 3.5, so the exact
  // `toBe` holds for a fraction. GBP to GBP passes with no table because equal codes return before
  // any rate is looked up. CZK is tried on both sides, as either zero rate must give null.
  it.each<[number, string, string, RatesTable | null, number | null]>([
    [400, 'PLN', 'EUR', TABLE, 100],
    [10, 'EUR', 'USD', TABLE, 40 / 3.5],
    [5, 'GBP', 'GBP', null, 5],
    [5, 'PLN', 'EUR', null, null],
    [5, 'PLN', 'GBP', TABLE, null],
    [5, 'CZK', 'PLN', TABLE, null],
    [5, 'PLN', 'CZK', TABLE, null],
  ])('%d %s in %s', (amount, from, to, table, result) => {
    expect(convertAmount(amount, from, to, table)).toBe(result);
  });
});

describe('display currency', () => {
  // Without a token `displayOf` answers null before it looks at the choice, which also stops the
  // rates load.
  it('signed out: no display whatever is stored, no rates load, plain amounts', async () => {
    const h = await mount({ [DISPLAY_CURRENCY_KEY]: 'EUR' });
    expect(h.app.currency.display).toBeNull();
    expect(h.app.currency.status).toBe('idle');
    expect(h.app.currency.fmt(400, 'PLN')).toBe(formatMoney(400, 'PLN', GB));
    expect(backend.server.calls('GET /rates')).toEqual([]);
  });

  it('a stored choice equal to the user currency shows nothing converted and loads nothing', async () => {
    const h = await signedInWith({ [DISPLAY_CURRENCY_KEY]: 'PLN' });
    expect(h.app.currency.display).toBeNull();
    expect(backend.server.calls('GET /rates')).toEqual([]);
  });

  // Holding the reply keeps the provider in "loading" long enough to check that amounts stay in
  // their own currency until a table arrives.
  it('idle → loading → ready with the stored choice, then converts with the mark', async () => {
    backend.server.hold('GET /rates');
    const h = await signedInWith({ [DISPLAY_CURRENCY_KEY]: 'EUR' });
    expect(h.app.currency.display).toBe('EUR');
    expect(h.app.currency.status).toBe('loading');
    expect(h.app.currency.fmt(400, 'PLN')).toBe(formatMoney(400, 'PLN', GB)); // no table yet
    await perform(() => backend.server.held[0].reply());

    const { currency } = h.app;
    expect(currency.status).toBe('ready');
    expect(currency.rates).toEqual(TABLE);
    expect(currency.fmt(400, 'PLN')).toBe(`≈ ${formatMoney(100, 'EUR', GB)}`);
    // An amount already in the display currency skips conversion, so it carries no mark even with
    // a table held.
    expect(currency.fmt(12.5, 'EUR')).toBe(formatMoney(12.5, 'EUR', GB));
    expect(currency.fmt(7, 'GBP')).toBe(formatMoney(7, 'GBP', GB)); // not in the table
    expect(currency.fmt(7, 'CZK')).toBe(formatMoney(7, 'CZK', GB)); // zero rate
  });

  // The "error" status blocks the automatic load, otherwise each state change would send another
  // request. `setDisplay` is the way out: it turns "error" into "idle" even when the code is
  // unchanged, and the watcher then loads.
  it('loading → error; setDisplay (even the same code) goes back to idle and loads again at once', async () => {
    backend.server.on('GET /rates', errorReply(503, 'rates_unavailable'));
    const h = await signedInWith({ [DISPLAY_CURRENCY_KEY]: 'EUR' });
    expect(h.app.currency.status).toBe('error');
    expect(h.app.currency.fmt(400, 'PLN')).toBe(formatMoney(400, 'PLN', GB));
    await advance(60_000);
    expect(backend.server.calls('GET /rates')).toHaveLength(1); // no retry by itself

    backend.server.on('GET /rates', { body: TABLE });
    backend.server.hold('GET /rates');
    await perform(() => h.app.currency.setDisplay('EUR'));
    expect(h.app.currency.status).toBe('loading');
    await perform(() => backend.server.held[0].reply());
    expect(h.app.currency.status).toBe('ready');
  });

  // Going offline must not spend a request. Coming back resets "error" to "idle", which starts the
  // second call.
  it('a load that failed during an outage is tried again when the connection returns', async () => {
    backend.server.offline = true;
    const h = await signedInWith({ [DISPLAY_CURRENCY_KEY]: 'EUR' });
    expect(h.app.currency.status).toBe('error');
    await perform(() => h.device.goOffline());
    expect(backend.server.calls('GET /rates')).toHaveLength(1);
    backend.server.offline = false;
    await perform(() => h.device.goOnline());
    expect(backend.server.calls('GET /rates')).toHaveLength(2);
    expect(h.app.currency.status).toBe('ready');
    expect(h.app.currency.fmt(400, 'PLN')).toBe(`≈ ${formatMoney(400 / TABLE.rates.EUR, 'EUR', GB)}`);
    await perform(() => h.device.goOnline()); // a table, once held, is not loaded again
    expect(backend.server.calls('GET /rates')).toHaveLength(2);
  });

  // `rates` has to stay null here: a non-null value would make the loader return early, and the
  // later `setDisplay` could not fetch the real table.
  it('a rates reply that holds no table (an HTML page answered with 200) is a failed load, retried on setDisplay', async () => {
    backend.server.on('GET /rates', { text: '<html>Log in to the Wi-Fi</html>' });
    const h = await signedInWith({ [DISPLAY_CURRENCY_KEY]: 'EUR' });
    expect(h.app.currency.status).toBe('error');
    expect(h.app.currency.rates).toBeNull();
    backend.server.on('GET /rates', { body: TABLE });
    await perform(() => h.app.currency.setDisplay('EUR'));
    expect(h.app.currency.status).toBe('ready');
    expect(h.app.currency.fmt(400, 'PLN')).toBe(`≈ ${formatMoney(100, 'EUR', GB)}`);
  });

  // The status is reset as for any choice, but with no display currency in effect no new load
  // follows, so it rests at "idle".
  it('setDisplay with null after an error settles at idle and removes the stored choice', async () => {
    backend.server.on('GET /rates', errorReply(503, 'rates_unavailable'));
    const h = await signedInWith({ [DISPLAY_CURRENCY_KEY]: 'EUR' });
    await perform(() => h.app.currency.setDisplay(null));
    expect(h.app.currency.status).toBe('idle');
    expect(h.app.currency.display).toBeNull();
    expect(h.storage.peek(DISPLAY_CURRENCY_KEY)).toBeNull();
  });

  // Logout hides the display currency without touching the table or the stored key, so the next
  // login shows EUR again on the strength of the first and single request.
  it('the table is loaded once for the provider, across a change of choice and a logout', async () => {
    const h = await signedInWith();
    await perform(() => h.app.currency.setDisplay('USD'));
    expect(h.storage.peek(DISPLAY_CURRENCY_KEY)).toBe('USD');
    expect(h.app.currency.status).toBe('ready');
    await perform(() => h.app.currency.setDisplay('EUR'));
    await perform(() => h.app.logout());
    expect(h.app.currency.display).toBeNull();
    expect(h.app.currency.rates).toEqual(TABLE);
    expect(h.storage.peek(DISPLAY_CURRENCY_KEY)).toBe('EUR');
    await perform(() => h.app.login('ola@example.com', 'secret123'));
    expect(h.app.currency.display).toBe('EUR');
    expect(backend.server.calls('GET /rates')).toHaveLength(1);
  });

  // Once the user's own currency is EUR, the choice no longer counts as a display currency. The
  // PLN amount is then shown in PLN, not converted to EUR, although the table has both rates.
  it('switching the own currency to the display currency shows amounts plainly', async () => {
    const h = await signedInWith({ [DISPLAY_CURRENCY_KEY]: 'EUR' });
    await perform(() => h.app.updateProfile({ currency: 'EUR' }));
    expect(h.app.currency.display).toBeNull();
    expect(h.app.currency.fmt(400, 'PLN')).toBe(formatMoney(400, 'PLN', GB));
  });

  // There is no `settle` between mounting and `setDisplay`, so the choice is made before the
  // stored value has been applied. The read then sets USD over EUR.
  it('a stored choice read late replaces the choice made meanwhile', async () => {
    const storage = createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...cacheEntries(snapshot()), [DISPLAY_CURRENCY_KEY]: 'USD' });
    const h = renderAppProvider({ storage });
    await perform(() => h.app.currency.setDisplay('EUR'));
    await settle();
    expect(h.app.currency.display).toBe('USD');
  });
});
