/*
 * Exercises service worker registration through a fake window passed in as an argument, so no
 * global needs replacing. The web version is expected to answer true once registered and false
 * when it is unsupported, unwanted or refused, never to reject. The Android version takes no
 * window and answers false.
 */
import { registerServiceWorker as registerNative } from './serviceWorker';
import { registerServiceWorker, SERVICE_WORKER_URL, type ServiceWorkerHost } from './serviceWorker.web';

/** A browser window whose page has `readyState`, with a worker container that records calls. */
function fakeWindow({ secure = true, supported = true, readyState = 'complete', fails = false } = {}) {
  // With `fails` set the call is still recorded before it rejects, which separates a refused
  // registration from one never tried.
  const register = jest.fn((url: string, options: { scope: string }) =>
    fails ? Promise.reject(new Error('SecurityError')) : Promise.resolve({ url, options }),
  );
  let onLoad: (() => void) | undefined;
  const host: ServiceWorkerHost = {
    isSecureContext: secure,
    navigator: supported ? { serviceWorker: { register } } : {},
    document: { readyState },
    // Keeps the listener instead of calling it, so the test decides when the page finishes
    // loading. The event type is ignored.
    addEventListener: (_type, listener) => {
      onLoad = listener;
    },
  };
  return { host, register, load: () => onLoad?.() };
}

describe('web service worker registration', () => {
  it('registers sw.js for the whole origin in a secure production page', async () => {
    const { host, register } = fakeWindow();
    await expect(registerServiceWorker(host, false)).resolves.toBe(true);
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith(SERVICE_WORKER_URL, { scope: '/' });
    expect(SERVICE_WORKER_URL).toBe('/sw.js');
  });

  it('waits for the page to finish loading before registering', async () => {
    const { host, register, load } = fakeWindow({ readyState: 'loading' });
    const done = registerServiceWorker(host, false);
    // Lets pending promise reactions run first, so a registration that did not wait for the load
    // would be caught by the next check.
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    load();
    await expect(done).resolves.toBe(true);
    expect(register).toHaveBeenCalledTimes(1);
  });

  // Each row changes one condition of an otherwise accepted page, so that condition alone explains
  // the false answer.
  it.each([
    ['plain http from another address (no secure context)', { secure: false }, false],
    ['a browser without service workers', { supported: false }, false],
    ['the development server', {}, true],
  ])('registers nothing for %s', async (_what, options, development) => {
    const { host, register } = fakeWindow(options);
    await expect(registerServiceWorker(host, development)).resolves.toBe(false);
    expect(register).not.toHaveBeenCalled();
  });

  it('answers false, without throwing, when the browser refuses the worker', async () => {
    const { host, register } = fakeWindow({ fails: true });
    await expect(registerServiceWorker(host, false)).resolves.toBe(false);
    // Exactly one call shows that the refusal came from the browser and was not retried.
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('does nothing on Android', async () => {
    await expect(registerNative()).resolves.toBe(false);
  });
});
