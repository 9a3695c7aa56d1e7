// The language the screens are shown in, held back until its catalogue is loaded: at the start
// the app stays on its spinner until the catalogue of the cached user's language (or the
// device's) is there, so the first screen never shows in another language; a later change of
// language keeps the texts of the one before until the new catalogue has arrived.
import { useEffect, useRef, useState } from 'react';

import { isCatalogueReady, loadCatalogue } from '../i18n';
import type { Store } from './core';
import { languageOf } from './language';

/**
 * A store watcher: starts loading the catalogue of the language the state asks for as soon as
 * the state changes (the cache read at the start, a sign-in, a change in the profile), before
 * the screens render it.
 */
export function loadCatalogueWhenNeeded(store: Store): void {
  const language = languageOf(store.state.snapshot, store.services.deviceLocales());
  if (!isCatalogueReady(language)) void loadCatalogue(language);
}

export interface CatalogueGate {
  /** The store is ready and the start's catalogue is loaded. */
  ready: boolean;
  /** The language whose texts are shown. */
  language: string;
}

/** How the gate finds and loads catalogues (the app's own by default). */
export interface CatalogueSource {
  isReady(language: string): boolean;
  load(language: string): Promise<void>;
}

const APP_CATALOGUES: CatalogueSource = { isReady: isCatalogueReady, load: loadCatalogue };

export function useCatalogueGate(
  storeReady: boolean,
  wanted: string,
  catalogues: CatalogueSource = APP_CATALOGUES,
): CatalogueGate {
  const { isReady, load } = catalogues;
  const [, setLoads] = useState(0);
  const shown = useRef<string | null>(null);
  const opened = useRef(false);
  // Languages whose catalogue could not be fetched (offline, not kept by the worker): shown in
  // English rather than holding the start back.
  const unavailable = useRef(new Set<string>());
  const wantedReady = isReady(wanted) || unavailable.current.has(wanted);

  useEffect(() => {
    if (wantedReady) return;
    let live = true;
    void load(wanted).then(() => {
      if (!isReady(wanted)) unavailable.current.add(wanted);
      if (live) setLoads((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [wanted, wantedReady, isReady, load]);

  if (wantedReady) shown.current = wanted;
  if (storeReady && wantedReady) opened.current = true;
  return { ready: storeReady && opened.current, language: shown.current ?? wanted };
}
