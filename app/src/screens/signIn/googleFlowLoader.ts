// The browser's Google flow (expo-auth-session and what it brings), a chunk of its own in the
// web build, fetched only when Google sign-in is about to be used. (Jest cannot run `import()`;
// the test setup gives it the flow loaded at once.)
import type { GoogleFlowProps } from './GoogleFlow';

export type GoogleFlowComponent = (props: GoogleFlowProps) => null;

/** The flow once its chunk has been fetched; null before. */
export function loadedGoogleFlow(): GoogleFlowComponent | null {
  return loaded;
}

let loaded: GoogleFlowComponent | null = null;

/** Fetches the flow's chunk (once; a failed fetch is tried again at the next call). */
export function loadGoogleFlow(): Promise<GoogleFlowComponent> {
  return import('./GoogleFlow').then((m) => {
    loaded = m.GoogleFlow;
    return m.GoogleFlow;
  });
}
