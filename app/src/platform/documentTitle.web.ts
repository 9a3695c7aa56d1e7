// Web: the browser tab's title, for a screen outside the navigation frame (which titles the
// tabs itself): the sign-in screen, also after a tab's title was shown before a logout.
import { useEffect } from 'react';

export function useDocumentTitle(title: string): void {
  useEffect(() => {
    document.title = title;
  }, [title]);
}
