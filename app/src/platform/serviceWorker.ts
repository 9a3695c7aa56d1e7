// Android: the app's code and assets are in the installed app itself, so there is no
// service worker to register. The web twin registers the one that the web build carries.

/** Does nothing here; answers false (no worker registered). */
export function registerServiceWorker(): Promise<boolean> {
  return Promise.resolve(false);
}
