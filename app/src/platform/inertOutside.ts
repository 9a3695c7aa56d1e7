// Android: a modal window is the only thing the system lets the user and TalkBack reach,
// so there is nothing to hide behind it.

/**
 * While `active`, makes everything outside the modal that holds the element given to the
 * returned ref unreachable. Here: a ref that does nothing.
 */
export function useInertOutside(_active: boolean): (node: unknown) => void {
  return noop;
}

function noop(_node: unknown): void {}
