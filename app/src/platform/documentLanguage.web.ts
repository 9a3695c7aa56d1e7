// Web: the page's `lang` follows the interface language, so that a screen reader reads
// Polish texts with a Polish voice.
import { useEffect } from 'react';

export function useDocumentLanguage(language: string): void {
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
}
