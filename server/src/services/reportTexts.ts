// The texts of the month report (PDF) in each of the nine interface languages. Terms the app
// already shows (date, start, shift, work time, earnings, overtime tiers…) come from its catalogue.
import { translate, type Language, type TranslationKey } from 'app/i18n';

/**
 * The wording the report needs beyond the catalogue. reportTexts copies these fields unchanged
 * into its result, so the places in `timesIn` and `page` are still open there and its caller has
 * to fill them.
 */
interface ReportOwnTexts {
  title: string;
  breakColumn: string;
  workedColumn: string;
  totals: string;
  noEntries: string;
  /** "{{zone}}": the time zone name. */
  timesIn: string;
  /** "{{page}}", "{{pages}}" */
  page: string;
}

/**
 * The full Record type makes a new interface language fail to compile until it has an entry here.
 * The compiler does not look inside the strings, so the names in double braces must be kept letter
 * for letter in a translation; their position in the sentence is free.
 */
const OWN: Record<Language, ReportOwnTexts> = {
  pl: {
    title: 'Miesięczny raport czasu pracy',
    breakColumn: 'Przerwa',
    workedColumn: 'Przepracowano',
    totals: 'Podsumowanie',
    noEntries: 'Brak wpisów w tym miesiącu.',
    timesIn: 'Godziny w strefie czasowej {{zone}}.',
    page: 'Strona {{page}} z {{pages}}',
  },
  en: {
    title: 'Monthly work report',
    breakColumn: 'Break',
    workedColumn: 'Worked',
    totals: 'Totals',
    noEntries: 'No entries in this month.',
    timesIn: 'Times in the {{zone}} time zone.',
    page: 'Page {{page}} of {{pages}}',
  },
  sk: {
    title: 'Mesačný výkaz odpracovaného času',
    breakColumn: 'Prestávka',
    workedColumn: 'Odpracované',
    totals: 'Súhrn',
    noEntries: 'V tomto mesiaci nie sú žiadne záznamy.',
    timesIn: 'Časy v časovom pásme {{zone}}.',
    page: 'Strana {{page}} z {{pages}}',
  },
  cs: {
    title: 'Měsíční výkaz odpracované doby',
    breakColumn: 'Přestávka',
    workedColumn: 'Odpracováno',
    totals: 'Souhrn',
    noEntries: 'V tomto měsíci nejsou žádné záznamy.',
    timesIn: 'Časy v časovém pásmu {{zone}}.',
    page: 'Strana {{page}} z {{pages}}',
  },
  de: {
    title: 'Monatlicher Arbeitszeitbericht',
    breakColumn: 'Pause',
    workedColumn: 'Gearbeitet',
    totals: 'Summen',
    noEntries: 'Keine Einträge in diesem Monat.',
    timesIn: 'Uhrzeiten in der Zeitzone {{zone}}.',
    page: 'Seite {{page}} von {{pages}}',
  },
  nl: {
    title: 'Maandoverzicht gewerkte uren',
    breakColumn: 'Pauze',
    workedColumn: 'Gewerkt',
    totals: 'Totalen',
    noEntries: 'Geen registraties in deze maand.',
    timesIn: 'Tijden in de tijdzone {{zone}}.',
    page: 'Pagina {{page}} van {{pages}}',
  },
  fr: {
    title: 'Relevé mensuel du temps de travail',
    breakColumn: 'Pause',
    workedColumn: 'Travaillé',
    totals: 'Totaux',
    noEntries: 'Aucune entrée ce mois-ci.',
    timesIn: 'Heures dans le fuseau horaire {{zone}}.',
    page: 'Page {{page}} sur {{pages}}',
  },
  es: {
    title: 'Informe mensual de horas trabajadas',
    breakColumn: 'Descanso',
    workedColumn: 'Trabajado',
    totals: 'Totales',
    noEntries: 'No hay registros este mes.',
    timesIn: 'Horas en la zona horaria {{zone}}.',
    page: 'Página {{page}} de {{pages}}',
  },
  ro: {
    title: 'Raport lunar al timpului de lucru',
    breakColumn: 'Pauză',
    workedColumn: 'Lucrat',
    totals: 'Totaluri',
    noEntries: 'Nicio înregistrare în această lună.',
    timesIn: 'Orele sunt în fusul orar {{zone}}.',
    page: 'Pagina {{page}} din {{pages}}',
  },
};

export interface ReportTexts extends ReportOwnTexts {
  /**
   * Comes from the catalogue key 'date'; the other fields declared here have the same name as
   * their key.
   */
  day: string;
  start: string;
  end: string;
  shift: string;
  earnings: string;
  workTime: string;
  overtime1: string;
  overtime2: string;
  holidayWork: string;
  /** "{{count}}" */
  entriesCount: string;
}

export function reportTexts(language: Language): ReportTexts {
  // Fixes the language for the plain labels. `entriesCount` calls translate directly because it
  // has to pass a value as well.
  const t = (key: TranslationKey) => translate(language, key);
  // The spread builds a new object on each call, so a caller that changes the result does not
  // touch OWN. `entriesCount` gets the text "{{count}}" as its own value: the place is filled with
  // itself and is still there when the number of entries is known. Passing a number such as 5 here
  // would fix the text to that number.
  return {
    ...OWN[language],
    day: t('date'),
    start: t('start'),
    end: t('end'),
    shift: t('shift'),
    earnings: t('earnings'),
    workTime: t('workTime'),
    overtime1: t('overtime1'),
    overtime2: t('overtime2'),
    holidayWork: t('holidayWork'),
    entriesCount: translate(language, 'entriesCount', { count: '{{count}}' }),
  };
}
