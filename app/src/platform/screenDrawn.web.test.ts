/*
 * Checks when waiters for the first drawn screen are released: by the mark, or by the time limit.
 * Fake timers stop just before and at that limit, and each test loads its own copy of the module
 * because the mark cannot be undone.
 */
import { SCREEN_DRAWN_LIMIT_MS } from './screenDrawn.web';

/** Whether the promise has settled after the pending reactions ran. */
async function settled(promise: Promise<void>): Promise<boolean> {
  // Awaiting the promise itself would hang while it is pending, so a flag is read after two
  // microtask turns.
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// One module state per test: the mark holds for the rest of a page's life.
const fresh = () => {
  let mod!: typeof import('./screenDrawn.web');
  jest.isolateModules(() => {
    mod = require('./screenDrawn.web');
  });
  return mod;
};

describe('the first screen drawn', () => {
  it('holds every waiter until the mark, then lets them all go; later waiters go at once', async () => {
    const { markScreenDrawn: mark, whenScreenDrawn: when } = fresh();
    const first = when();
    const second = when();
    jest.advanceTimersByTime(SCREEN_DRAWN_LIMIT_MS - 1);
    expect(await settled(first)).toBe(false);
    mark();
    expect(await settled(first)).toBe(true);
    expect(await settled(second)).toBe(true);
    // Called after the mark, so it resolves at once without a timer.
    expect(await settled(when())).toBe(true);
  });

  it('stops waiting after the limit when no screen reports', async () => {
    const { whenScreenDrawn: when } = fresh();
    const waiter = when();
    jest.advanceTimersByTime(SCREEN_DRAWN_LIMIT_MS - 1);
    expect(await settled(waiter)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settled(waiter)).toBe(true);
  });
});
