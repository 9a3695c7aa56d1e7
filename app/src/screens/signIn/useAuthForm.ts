// The sign-in screen's state, shared by its five modes: the mode, what has been typed, what is
// busy, the error and information texts, and the cooldown of the resend button.
import { useEffect, useState } from 'react';

import type { ActionResult, TranslateFn } from '../../store';

export type AuthMode = 'login' | 'register' | 'verify' | 'forgot' | 'reset';
export type AuthBusy = 'form' | 'resend' | 'google' | null;

/** How long the resend button stays disabled after a code was sent. */
export const RESEND_COOLDOWN_MS = 60000;
const COOLDOWN_TICK_MS = 500;
export const MIN_PASSWORD_LENGTH = 8;

/** What the user has typed; it stays when the mode changes (the code excepted, see `setMode`). */
export interface AuthValues {
  email: string;
  password: string;
  password2: string;
  name: string;
  code: string;
}

export interface AuthForm {
  mode: AuthMode;
  values: AuthValues;
  /** The typed e-mail without surrounding spaces: what is sent and shown. */
  trimmedEmail: string;
  busy: AuthBusy;
  error: string | null;
  info: string | null;
  /** Whole seconds until a code may be sent again; 0 when it may. */
  secondsLeft: number;
  change: (patch: Partial<AuthValues>) => void;
  /** Switches the mode, clearing the error and setting the information text; a code-taking mode starts with an empty code. */
  setMode: (next: AuthMode, info?: string | null) => void;
  setError: (message: string | null) => void;
  setInfo: (message: string | null) => void;
  setBusy: (busy: AuthBusy) => void;
  /** Shows a failed result's message. */
  fail: (result: ActionResult) => void;
  startCooldown: () => void;
  /** Runs an action with `busy` set to `task` until it ends. */
  run: (task: Exclude<AuthBusy, null>, action: () => Promise<ActionResult>) => Promise<ActionResult>;
  /**
   * The return key acts like the submit button, which is disabled while anything is busy: a
   * second press must not send a second request (a second registration mails a new code that
   * voids the first one).
   */
  submitKey: (submit: () => Promise<unknown>) => () => void;
}

const EMPTY: AuthValues = { email: '', password: '', password2: '', name: '', code: '' };

export function useAuthForm(t: TranslateFn): AuthForm {
  const [mode, setModeState] = useState<AuthMode>('login');
  const [values, setValues] = useState<AuthValues>(EMPTY);
  const [busy, setBusy] = useState<AuthBusy>(null);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [cooldownEnd, setCooldownEnd] = useState(0);
  const [clock, setClock] = useState(() => Date.now());

  // While a cooldown runs, read the clock every half second.
  useEffect(() => {
    if (cooldownEnd <= clock) return undefined;
    const timer = setTimeout(() => setClock(Date.now()), COOLDOWN_TICK_MS);
    return () => clearTimeout(timer);
  }, [cooldownEnd, clock]);

  const change = (patch: Partial<AuthValues>) => setValues((old) => ({ ...old, ...patch }));

  return {
    mode,
    values,
    trimmedEmail: values.email.trim(),
    busy,
    error,
    info,
    secondsLeft: Math.max(0, Math.ceil((cooldownEnd - clock) / 1000)),
    change,
    setMode: (next, nextInfo = null) => {
      setModeState(next);
      setError(null);
      setInfo(nextInfo);
      if (next === 'verify' || next === 'reset') change({ code: '' });
    },
    setError,
    setInfo,
    setBusy,
    fail: (result) => setError(result.error ?? t('errUnknown')),
    startCooldown: () => {
      const now = Date.now();
      setCooldownEnd(now + RESEND_COOLDOWN_MS);
      setClock(now);
    },
    run: async (task, action) => {
      setBusy(task);
      const result = await action();
      setBusy(null);
      return result;
    },
    submitKey: (submit) => () => {
      if (busy !== null) return;
      void submit();
    },
  };
}
