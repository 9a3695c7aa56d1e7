// Web: a modal (react-native-web draws each one in its own element at the end of the page)
// keeps focus inside itself, but the page behind it stays in the accessibility tree. While a
// modal is open, every other top-level element of the page is made inert; closing it undoes
// exactly what it did, so modals stacked over each other (an alert over the entry sheet)
// each restore their own part.
import { useCallback, useEffect, useState } from 'react';

/** The child of <body> that holds `node`, or null. */
function topLevelOf(node: Element): Element | null {
  let current: Element | null = node;
  while (current && current.parentElement && current.parentElement !== document.body) current = current.parentElement;
  return current && current.parentElement === document.body ? current : null;
}

/** Sets `inert` on every other child of <body> that lacks it; returns the undo. */
export function inertOutsideOf(node: Element): () => void {
  const own = topLevelOf(node);
  if (!own) return () => undefined;
  const changed = Array.from(document.body.children).filter(
    (child) => child !== own && !child.hasAttribute('inert') && child.tagName !== 'SCRIPT',
  );
  for (const child of changed) child.setAttribute('inert', '');
  return () => {
    for (const child of changed) child.removeAttribute('inert');
  };
}

export function useInertOutside(active: boolean): (node: unknown) => void {
  const [node, setNode] = useState<Element | null>(null);
  const ref = useCallback((value: unknown) => {
    setNode(value instanceof Element ? value : null);
  }, []);
  useEffect(() => (active && node ? inertOutsideOf(node) : undefined), [active, node]);
  return ref;
}
