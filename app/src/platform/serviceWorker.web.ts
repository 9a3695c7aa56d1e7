// Web: registers the service worker that the web build carries (sw.js, written after
// `expo export`), which keeps the app shell so that the page opens while its server cannot
// be reached. Browsers allow a worker only in a secure context (https, or localhost).

/** Where the web build puts its worker; at the root, so that it serves the whole app. */
export const SERVICE_WORKER_URL = '/sw.js';

/** The parts of the browser that registration touches. */
export interface ServiceWorkerHost {
  isSecureContext?: boolean;
  navigator?: { serviceWorker?: { register(url: string, options: { scope: string }): Promise<unknown> } };
  document?: { readyState: string };
  addEventListener?(type: 'load', listener: () => void, options: { once: boolean }): void;
}

/** Once the page has loaded, so that the worker's downloads do not slow the first start. */
function afterLoad(host: ServiceWorkerHost): Promise<void> {
  if (host.document?.readyState === 'complete' || !host.addEventListener) return Promise.resolve();
  const listen = host.addEventListener.bind(host);
  return new Promise((resolve) => listen('load', () => resolve(), { once: true }));
}

/**
 * Registers the worker in a secure context of a production build; answers whether it did.
 * A development server has no sw.js, and a worker there would keep stale code. A failed
 * registration leaves the app working as before, only without its offline start.
 */
export async function registerServiceWorker(
  host: ServiceWorkerHost | undefined = globalThis as ServiceWorkerHost,
  development: boolean = __DEV__,
): Promise<boolean> {
  const container = host?.navigator?.serviceWorker;
  if (development || !host?.isSecureContext || !container) return false;
  await afterLoad(host);
  try {
    await container.register(SERVICE_WORKER_URL, { scope: '/' });
    return true;
  } catch {
    return false;
  }
}
