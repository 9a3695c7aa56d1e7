// Web: a group of radio choices is one tab stop (the chosen one, else the first). The arrow
// keys, Home and End move to another choice and choose it, Space chooses the focused one,
// as a radio group does in the browser.
import type { KeyboardEvent } from 'react';
import type { ViewProps } from 'react-native';

export function rovingFocusable(isStop: boolean): boolean {
  return isStop;
}

const STEPS: Record<string, number | 'first' | 'last'> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
  Home: 'first',
  End: 'last',
};

/** The choice a key moves to among `count` choices from `index`, or null for other keys. */
export function rovingTarget(key: string, index: number, count: number): number | null {
  const step = STEPS[key];
  if (step === undefined || count === 0) return null;
  if (step === 'first') return 0;
  if (step === 'last') return count - 1;
  return (index + step + count) % count;
}

function onKeyDown(event: KeyboardEvent<HTMLElement>): void {
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const group = event.currentTarget;
  const radios = Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]')).filter(
    (radio) => radio.getAttribute('aria-disabled') !== 'true',
  );
  const focused = radios.indexOf(document.activeElement as HTMLElement);
  if (focused < 0) return;
  if (event.key === ' ' || event.key === 'Spacebar') {
    event.preventDefault();
    radios[focused].click();
    return;
  }
  const target = rovingTarget(event.key, focused, radios.length);
  if (target === null) return;
  event.preventDefault();
  radios[target].focus();
  if (target !== focused) radios[target].click();
}

export function rovingKeys(): Partial<ViewProps> {
  return { onKeyDown } as unknown as Partial<ViewProps>;
}
