import type { Language } from './languages';
import type { TranslationKey } from './en';
import { pl } from './pl';
import { en } from './en';
import { sk } from './sk';
import { cs } from './cs';
import { de } from './de';
import { nl } from './nl';
import { fr } from './fr';
import { es } from './es';
import { ro } from './ro';

// Every language's table of texts by key; all nine hold the same keys in the same order.
export const translations: Record<Language, Record<TranslationKey, string>> = {
  pl,
  en,
  sk,
  cs,
  de,
  nl,
  fr,
  es,
  ro,
};
