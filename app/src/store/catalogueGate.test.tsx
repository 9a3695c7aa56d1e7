/*
 * Drives the gate hook with a catalogue source whose loads stay pending until the test settles
 * them. The tests render the hook, change its props by rerendering, and compare `ready` and
 * `language` before and after a catalogue arrives. The source and `arrive` share one set of ready
 * languages and one map of waiting loads, so a catalogue can arrive only after the hook has asked
 * for it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCatalogueGate, type CatalogueSource } from './catalogueGate';

/** Catalogues that arrive only when the test says so; English is always there. */
function heldCatalogues() {
  const ready = new Set(['en']);
  const waiting = new Map<string, (fetched?: boolean) => void>();
  const source: CatalogueSource = {
    isReady: (language) => ready.has(language),
    load: jest.fn(
      (language: string) =>
        new Promise<void>((resolve) => {
          // A failed fetch resolves too, without adding the language to `ready`: the hook learns
          // of it by asking `isReady` again once the load ends.
          waiting.set(language, (fetched = true) => {
            if (fetched) ready.add(language);
            resolve();
          });
        }),
    ),
  };
  const arrive = async (language: string, fetched = true) => {
    // The hook updates its state in a promise callback, so the async `act` lets that run before
    // the next expectation. A language nobody asked for is passed over.
    await act(async () => waiting.get(language)?.(fetched));
  };
  return { source, arrive };
}

function renderGate(source: CatalogueSource, storeReady: boolean, wanted: string) {
  return renderHook(
    (props: { storeReady: boolean; wanted: string }) => useCatalogueGate(props.storeReady, props.wanted, source),
    {
      initialProps: { storeReady, wanted },
    },
  );
}

describe('the catalogue gate', () => {
  it('keeps the start on its spinner until the cached language has arrived, then shows it at once', async () => {
    const { source, arrive } = heldCatalogues();
    const gate = renderGate(source, false, 'en');
    expect(gate.result.current).toEqual({ ready: false, language: 'en' });
    // The cache is read: the user speaks Polish, whose catalogue is not there yet.
    gate.rerender({ storeReady: true, wanted: 'pl' });
    // English was loaded on the first render, but the store was not ready, so the gate had not
    // opened. Had it opened then, `ready` would be true here with English showing.
    expect(gate.result.current.ready).toBe(false);
    expect(source.load).toHaveBeenCalledWith('pl');
    await arrive('pl');
    expect(gate.result.current).toEqual({ ready: true, language: 'pl' });
  });

  it('opens at once for English, the fallback, and for a language outside the nine', () => {
    const { source } = heldCatalogues();
    expect(renderGate(source, true, 'en').result.current).toEqual({ ready: true, language: 'en' });
    // The copy keeps the same `load` mock, so the last expectation covers both renders.
    const other = { ...source, isReady: (language: string) => language === 'en' || language === 'it' };
    expect(renderGate(other, true, 'it').result.current).toEqual({ ready: true, language: 'it' });
    expect(source.load).not.toHaveBeenCalled();
  });

  it('after the start keeps the texts of the language before until the new one has arrived', async () => {
    const { source, arrive } = heldCatalogues();
    const gate = renderGate(source, true, 'en');
    gate.rerender({ storeReady: true, wanted: 'de' });
    // Once opened, the gate stays open, and the last loaded language is shown until `de` is in.
    expect(gate.result.current).toEqual({ ready: true, language: 'en' });
    await arrive('de');
    expect(gate.result.current).toEqual({ ready: true, language: 'de' });
  });

  it('a catalogue that never arrives leaves the start waiting only for its own language', async () => {
    const { source, arrive } = heldCatalogues();
    const gate = renderGate(source, true, 'fr');
    expect(gate.result.current.ready).toBe(false);
    // The user switches to English meanwhile (signed out, device language): the start ends.
    gate.rerender({ storeReady: true, wanted: 'en' });
    expect(gate.result.current).toEqual({ ready: true, language: 'en' });
    // The late French catalogue does not take over a language that is no longer wanted.
    await arrive('fr');
    expect(gate.result.current).toEqual({ ready: true, language: 'en' });
  });

  it('ends the start in English when the catalogue cannot be fetched, instead of waiting for ever', async () => {
    const { source, arrive } = heldCatalogues();
    const gate = renderGate(source, true, 'ro');
    expect(gate.result.current.ready).toBe(false);
    await arrive('ro', false);
    // The failed language counts as ready from here on, so the gate opens and still names `ro`,
    // not `en`.
    expect(gate.result.current).toEqual({ ready: true, language: 'ro' });
  });
});
