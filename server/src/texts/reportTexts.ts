// The texts of the month report (PDF) in each of the nine interface languages. Terms the app
// already shows (date, start, shift, work time, earnings, overtime tiers…) come from its catalogue.
import { translate, type Language, type TranslationKey } from 'app/i18n';

/**
 * Texts that only the month report has and the app's catalogue lacks. The type is not exported:
 * callers get these fields through ReportTexts, joined with the catalogue's. The words in double
 * braces are slots that stay in the text as they are, because nothing here fills them in; the code
 * that prints the report has to replace them.
 */
interface ReportOwnTexts {
  /**
   * The heading of the month report, for example "Monthly work report". The working-time record is
   * a separate document with a heading of its own, recordTitle.
   */
  title: string;
  /**
   * Heads a column, so it is one short noun in each language, not a sentence.
   */
  breakColumn: string;
  /**
   * Heads the column of time worked. It is a word of its own beside workTime, which comes from the
   * catalogue: "Worked" here, whatever the app calls work time there.
   */
  workedColumn: string;
  /**
   * Heads the sums of the month. Some languages use a word for "summary" instead of "totals", so
   * it should not be joined with a number or another word.
   */
  totals: string;
  /**
   * A full sentence with its full stop, meant to stand alone for a month without entries. The
   * record's counterparts are noWork and noAbsences.
   */
  noEntries: string;
  /** "{{zone}}": the time zone name. */
  timesIn: string;
  /** "{{page}}", "{{pages}}" */
  page: string;
}

/**
 * Typing the table by Language makes the compiler ask for a block per language and for every field
 * in it, so a new language cannot be added halfway. It does not look inside the strings: a
 * misspelt "{{pages}}" would compile and end up in print. A translation may move its slots to suit
 * its word order, but must keep their names, as in "Page {{page}} of {{pages}}" and "Strona
 * {{page}} z {{pages}}".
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

/**
 * All that the month report prints in words, as one flat object: the own texts above plus the
 * fields below, which reportTexts takes from the app's catalogue. A new field here also needs a
 * line in reportTexts, or its return value no longer fits this type.
 */
export interface ReportTexts extends ReportOwnTexts {
  /**
   * Filled from the catalogue's "date" key; it is the one field here whose name differs from the
   * key it is read from.
   */
  day: string;
  /**
   * Shares its catalogue text with the app, so a change of wording there shows in the report too.
   * The same holds for the plain fields below.
   */
  start: string;
  end: string;
  /**
   * The catalogue's word for a shift, in the singular or plural just as the app has it; the report
   * adds no form of its own.
   */
  shift: string;
  earnings: string;
  /**
   * The label of work time as the app words it, kept apart from workedColumn, which is the
   * report's own text.
   */
  workTime: string;
  /**
   * The first overtime tier under the name the app gives it. The record does not use it: there the
   * tiers are named by their premium, in overtime50 and overtime100.
   */
  overtime1: string;
  /**
   * The second overtime tier, again in the app's wording and not in the record's.
   */
  overtime2: string;
  /**
   * The app's label for holiday work. The record has sundayHolidayWork instead, whose text names
   * Sundays as well.
   */
  holidayWork: string;
  /** "{{count}}" */
  entriesCount: string;
}

/**
 * Joins the two sources for one language: the block of OWN is spread first, then the catalogue's
 * texts are looked up one by one. Each call builds a new object, so a caller that changes the
 * result does not touch OWN. The slots are still unfilled in what comes back.
 */
export function reportTexts(language: Language): ReportTexts {
  // Binds the language, so the lines below name only the key. The key is typed, so a name the
  // catalogue does not know fails to compile. It passes no values, which is why entriesCount below
  // calls translate itself.
  const t = (key: TranslationKey) => translate(language, key);
  // Fields written after the spread would win over own texts of the same name; at present no name
  // is in both. For entriesCount the value given for "count" is the slot "{{count}}" itself, so
  // the text comes back with its slot still in place and the real number can be put in later, in
  // the same way as for "{{page}}".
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

/** The working-time record's texts (art. 149 of the Labour Code). */
export interface RecordTexts {
  /**
   * Names the legal basis of the record. The Polish text says just "Kodeksu pracy"; the other
   * languages add that the code is the Polish one, since their readers would otherwise think of
   * their own country's law.
   */
  recordTitle: string;
  /** How the record counts: in doby of 24 hours from the start of work. */
  recordNote: string;
  /**
   * Heads the column that names the row's doba. A doba is not a calendar day: as recordNote says,
   * it runs for 24 hours from the start of work. Work from 22:00 to 06:00 therefore lies wholly in
   * the doba that began at 22:00, though it crosses midnight. Most translations have no such word
   * and say "working day".
   */
  dobaColumn: string;
  /**
   * Short form for a narrow column; nightWork is the long label of the same kind of time. The
   * Dutch text is in double quotes because it begins with an apostrophe.
   */
  nightColumn: string;
  /**
   * Stands for Sundays and holidays together, though the field's name mentions Sundays only. Both
   * words are cut short to fit a column; sundayHolidayWork is the full label.
   */
  sundayColumn: string;
  /**
   * The percentage is the premium paid on top of the wage, not a share of the hours. Its spacing
   * follows the language: "50%" in Polish, English, Dutch and Romanian, "50 %" in the other five.
   * The long form is overtime50.
   */
  overtime50Column: string;
  /**
   * The same short form for hours with the 100% premium, whose long form is overtime100. The two
   * columns differ by the number alone, so the number must survive any shortening.
   */
  overtime100Column: string;
  /**
   * Separate from noAbsences, because the two can differ in one month: a month spent wholly on
   * leave has no work, yet has absences to list.
   */
  noWork: string;
  /**
   * Heads the list of absences, whose entries are named by absenceKinds.
   */
  absencesTitle: string;
  /**
   * Takes the place of the list when the month has no absence, so that an empty list is not
   * mistaken for one that was left out.
   */
  noAbsences: string;
  /**
   * One label for each kind of absence, found by the kind's key. A new kind needs its key here and
   * a text in all nine blocks of RECORD; the compiler points out the ones that lack it. "dayOff"
   * is a day given in exchange for work, not any free day, and "other" speaks of excused absence,
   * so it does not suit an unexcused one.
   */
  absenceKinds: { leave: string; sick: string; dayOff: string; other: string };
  /** "{{days}}": the working days of the month. */
  calendarNorm: string;
  /**
   * The norm of calendarNorm with the absences taken off. With 8-hour days, 20 working days make a
   * norm of 160 hours, and two days of leave bring it down to 144.
   */
  normAfterAbsences: string;
  /**
   * Labels the time worked at night; the money paid for it has its own label, nightAllowance.
   */
  nightWork: string;
  /**
   * The long form of sundayColumn. One figure covers both kinds of day, so a holiday that falls on
   * a Sunday needs no choice between two labels.
   */
  sundayHolidayWork: string;
  /**
   * The long form of overtime50Column, which says outright that 50% is a premium.
   */
  overtime50: string;
  /**
   * The long form of overtime100Column. The hours that weeklyOvertime speaks of are worded as a
   * part of overtime, not as a third tier.
   */
  overtime100: string;
  /**
   * Begins in lower case with "of which" in each language, so it only makes sense right under the
   * overtime it is a part of; its hours are already in that figure and must not be added again.
   * The Spanish text agrees in gender with "horas", the word it refers back to.
   */
  weeklyOvertime: string;
  /** "{{from}}", "{{to}}": the settlement period's first and last month. */
  weeklyLater: string;
  /**
   * Labels an amount of money, unlike nightWork, which labels time. Polish law reckons this
   * allowance from the minimum wage, so minimumWageAssumed belongs with it when the month's wage
   * is not known yet.
   */
  nightAllowance: string;
  /** "{{amount}}": the minimum wage taken. */
  minimumWageAssumed: string;
  /** "{{count}}" */
  shortRests: string;
  /** "{{count}}" */
  shortWeeklyRests: string;
  /**
   * The caption of the place where the worker signs. The English text uses the typographic
   * apostrophe, which needs no escape inside single quotes.
   */
  workerSignature: string;
  /**
   * The caption of the employer's place to sign, the counterpart of workerSignature.
   */
  employerSignature: string;
  /** The column of a day's planned shift times. */
  planColumn: string;
  /** The column of their length. */
  plannedColumn: string;
  /**
   * The full label of planned working time, where plannedColumn is the short one for the table. In
   * Polish the two read "Czas pracy według grafiku" and "Wg grafiku".
   */
  plannedTime: string;
  /** How the equivalent working-time system sets the daily norm. */
  equivalentSystem: string;
}

/**
 * The record's texts by language, checked by the compiler down to the keys of absenceKinds, but
 * not for the slots inside the strings. The limits are part of the wording: 11 hours of daily
 * rest, 35 hours of weekly rest and the 12-hour cap of the equivalent system. A change of one of
 * them in a calculation does not reach these texts, so all nine blocks need the edit as well. In
 * shortRests and shortWeeklyRests the number stands after a colon, so no noun has to agree with
 * it: the same text serves 1, 2 and 5.
 */
const RECORD: Record<Language, RecordTexts> = {
  pl: {
    recordTitle: 'Ewidencja czasu pracy (art. 149 Kodeksu pracy)',
    recordNote: 'Czas pracy liczony w dobach pracowniczych: 24 godziny od rozpoczęcia pracy.',
    dobaColumn: 'Doba',
    nightColumn: 'W nocy',
    sundayColumn: 'Niedz./św.',
    overtime50Column: 'Nadg. 50%',
    overtime100Column: 'Nadg. 100%',
    noWork: 'Brak pracy w tym miesiącu.',
    absencesTitle: 'Nieobecności',
    noAbsences: 'Brak nieobecności w tym miesiącu.',
    absenceKinds: {
      leave: 'Urlop wypoczynkowy',
      sick: 'Zwolnienie lekarskie',
      dayOff: 'Dzień wolny w zamian',
      other: 'Inna nieobecność usprawiedliwiona',
    },
    calendarNorm: 'Wymiar czasu pracy ({{days}} dni roboczych)',
    normAfterAbsences: 'Wymiar po odliczeniu nieobecności',
    nightWork: 'Praca w porze nocnej',
    sundayHolidayWork: 'Praca w niedziele i święta',
    overtime50: 'Nadgodziny z dodatkiem 50%',
    overtime100: 'Nadgodziny z dodatkiem 100%',
    weeklyOvertime: 'w tym z przekroczenia przeciętnej normy tygodniowej',
    weeklyLater: 'Przekroczenie przeciętnej normy tygodniowej rozlicza się na koniec okresu rozliczeniowego {{from}} – {{to}}.',
    nightAllowance: 'Dodatek za pracę w porze nocnej',
    minimumWageAssumed: 'Płaca minimalna na ten miesiąc nie jest jeszcze znana; przyjęto ostatnią znaną: {{amount}}.',
    shortRests: 'Doby z odpoczynkiem krótszym niż 11 h: {{count}}',
    shortWeeklyRests: 'Tygodnie z odpoczynkiem krótszym niż 35 h: {{count}}',
    workerSignature: 'Podpis pracownika',
    employerSignature: 'Podpis pracodawcy',
    planColumn: 'Grafik',
    plannedColumn: 'Wg grafiku',
    plannedTime: 'Czas pracy według grafiku',
    equivalentSystem:
      'Równoważny system czasu pracy: normą dnia z grafikiem jest czas zaplanowany (do 12 h), nadgodziny liczą się po nim.',
  },
  en: {
    recordTitle: 'Working time record (art. 149 of the Polish Labour Code)',
    recordNote: 'Working time is counted in working days of 24 hours from the start of work.',
    dobaColumn: 'Working day',
    nightColumn: 'Night',
    sundayColumn: 'Sun./hol.',
    overtime50Column: 'OT 50%',
    overtime100Column: 'OT 100%',
    noWork: 'No work in this month.',
    absencesTitle: 'Absences',
    noAbsences: 'No absences in this month.',
    absenceKinds: { leave: 'Annual leave', sick: 'Sick leave', dayOff: 'Day off in exchange', other: 'Other excused absence' },
    calendarNorm: 'Working time norm ({{days}} working days)',
    normAfterAbsences: 'Norm less absences',
    nightWork: 'Night work',
    sundayHolidayWork: 'Sunday and holiday work',
    overtime50: 'Overtime at 50%',
    overtime100: 'Overtime at 100%',
    weeklyOvertime: 'of which above the average weekly norm',
    weeklyLater: 'Hours above the average weekly norm are settled at the end of the settlement period {{from}} – {{to}}.',
    nightAllowance: 'Night work allowance',
    minimumWageAssumed: 'The minimum wage for this month is not known yet; the last known one was used: {{amount}}.',
    shortRests: 'Working days with less than 11 h of rest: {{count}}',
    shortWeeklyRests: 'Weeks with less than 35 h of rest: {{count}}',
    workerSignature: 'Employee’s signature',
    employerSignature: 'Employer’s signature',
    planColumn: 'Plan',
    plannedColumn: 'Planned',
    plannedTime: 'Planned working time',
    equivalentSystem:
      'Equivalent working time system: on a day with a plan, the daily norm is the planned time (up to 12 h); overtime starts after it.',
  },
  sk: {
    recordTitle: 'Evidencia pracovného času (čl. 149 poľského Zákonníka práce)',
    recordNote: 'Pracovný čas sa počíta v pracovných dňoch po 24 hodinách od začiatku práce.',
    dobaColumn: 'Pracovný deň',
    nightColumn: 'V noci',
    sundayColumn: 'Ned./sviatok',
    overtime50Column: 'Nadč. 50 %',
    overtime100Column: 'Nadč. 100 %',
    noWork: 'V tomto mesiaci nie je žiadna práca.',
    absencesTitle: 'Neprítomnosti',
    noAbsences: 'V tomto mesiaci nie sú žiadne neprítomnosti.',
    absenceKinds: {
      leave: 'Dovolenka',
      sick: 'Práceneschopnosť',
      dayOff: 'Náhradné voľno',
      other: 'Iná ospravedlnená neprítomnosť',
    },
    calendarNorm: 'Fond pracovného času ({{days}} pracovných dní)',
    normAfterAbsences: 'Fond po odpočítaní neprítomností',
    nightWork: 'Práca v noci',
    sundayHolidayWork: 'Práca v nedeľu a vo sviatok',
    overtime50: 'Nadčasy s príplatkom 50 %',
    overtime100: 'Nadčasy s príplatkom 100 %',
    weeklyOvertime: 'z toho nad priemernú týždennú normu',
    weeklyLater: 'Prekročenie priemernej týždennej normy sa zúčtuje na konci obdobia {{from}} – {{to}}.',
    nightAllowance: 'Príplatok za prácu v noci',
    minimumWageAssumed: 'Minimálna mzda na tento mesiac ešte nie je známa; použila sa posledná známa: {{amount}}.',
    shortRests: 'Pracovné dni s odpočinkom kratším ako 11 h: {{count}}',
    shortWeeklyRests: 'Týždne s odpočinkom kratším ako 35 h: {{count}}',
    workerSignature: 'Podpis zamestnanca',
    employerSignature: 'Podpis zamestnávateľa',
    planColumn: 'Rozpis',
    plannedColumn: 'Naplán.',
    plannedTime: 'Naplánovaný pracovný čas',
    equivalentSystem:
      'Ekvivalentný systém pracovného času: v deň s rozpisom je dennou normou naplánovaný čas (najviac 12 h); nadčasy začínajú po ňom.',
  },
  cs: {
    recordTitle: 'Evidence pracovní doby (čl. 149 polského zákoníku práce)',
    recordNote: 'Pracovní doba se počítá v pracovních dnech po 24 hodinách od začátku práce.',
    dobaColumn: 'Pracovní den',
    nightColumn: 'V noci',
    sundayColumn: 'Ned./svátek',
    overtime50Column: 'Přesč. 50 %',
    overtime100Column: 'Přesč. 100 %',
    noWork: 'V tomto měsíci není žádná práce.',
    absencesTitle: 'Nepřítomnosti',
    noAbsences: 'V tomto měsíci nejsou žádné nepřítomnosti.',
    absenceKinds: {
      leave: 'Dovolená',
      sick: 'Pracovní neschopnost',
      dayOff: 'Náhradní volno',
      other: 'Jiná omluvená nepřítomnost',
    },
    calendarNorm: 'Fond pracovní doby ({{days}} pracovních dnů)',
    normAfterAbsences: 'Fond po odečtení nepřítomností',
    nightWork: 'Práce v noci',
    sundayHolidayWork: 'Práce v neděli a ve svátek',
    overtime50: 'Přesčasy s příplatkem 50 %',
    overtime100: 'Přesčasy s příplatkem 100 %',
    weeklyOvertime: 'z toho nad průměrnou týdenní normu',
    weeklyLater: 'Překročení průměrné týdenní normy se vyúčtuje na konci období {{from}} – {{to}}.',
    nightAllowance: 'Příplatek za práci v noci',
    minimumWageAssumed: 'Minimální mzda pro tento měsíc ještě není známa; použila se poslední známá: {{amount}}.',
    shortRests: 'Pracovní dny s odpočinkem kratším než 11 h: {{count}}',
    shortWeeklyRests: 'Týdny s odpočinkem kratším než 35 h: {{count}}',
    workerSignature: 'Podpis zaměstnance',
    employerSignature: 'Podpis zaměstnavatele',
    planColumn: 'Rozpis',
    plannedColumn: 'Naplán.',
    plannedTime: 'Naplánovaná pracovní doba',
    equivalentSystem:
      'Ekvivalentní systém pracovní doby: v den s rozpisem je denní normou naplánovaná doba (nejvýše 12 h); přesčasy začínají po ní.',
  },
  de: {
    recordTitle: 'Arbeitszeitnachweis (Art. 149 des polnischen Arbeitsgesetzbuchs)',
    recordNote: 'Die Arbeitszeit wird in Arbeitstagen von 24 Stunden ab Arbeitsbeginn gezählt.',
    dobaColumn: 'Arbeitstag',
    nightColumn: 'Nachts',
    sundayColumn: 'So./Feiert.',
    overtime50Column: 'Üst. 50 %',
    overtime100Column: 'Üst. 100 %',
    noWork: 'Keine Arbeit in diesem Monat.',
    absencesTitle: 'Abwesenheiten',
    noAbsences: 'Keine Abwesenheiten in diesem Monat.',
    absenceKinds: {
      leave: 'Urlaub',
      sick: 'Krankmeldung',
      dayOff: 'Freier Tag als Ausgleich',
      other: 'Andere entschuldigte Abwesenheit',
    },
    calendarNorm: 'Soll-Arbeitszeit ({{days}} Arbeitstage)',
    normAfterAbsences: 'Soll nach Abzug der Abwesenheiten',
    nightWork: 'Nachtarbeit',
    sundayHolidayWork: 'Arbeit an Sonn- und Feiertagen',
    overtime50: 'Überstunden mit 50 % Zuschlag',
    overtime100: 'Überstunden mit 100 % Zuschlag',
    weeklyOvertime: 'davon über der durchschnittlichen Wochennorm',
    weeklyLater:
      'Stunden über der durchschnittlichen Wochennorm werden am Ende des Abrechnungszeitraums {{from}} – {{to}} abgerechnet.',
    nightAllowance: 'Nachtzuschlag',
    minimumWageAssumed:
      'Der Mindestlohn für diesen Monat ist noch nicht bekannt; der zuletzt bekannte wurde verwendet: {{amount}}.',
    shortRests: 'Arbeitstage mit weniger als 11 Std. Ruhe: {{count}}',
    shortWeeklyRests: 'Wochen mit weniger als 35 Std. Ruhe: {{count}}',
    workerSignature: 'Unterschrift Arbeitnehmer',
    employerSignature: 'Unterschrift Arbeitgeber',
    planColumn: 'Plan',
    plannedColumn: 'Geplant',
    plannedTime: 'Geplante Arbeitszeit',
    equivalentSystem:
      'Äquivalentes Arbeitszeitsystem: An einem Tag mit Plan ist die geplante Zeit (bis 12 Std.) die tägliche Soll-Arbeitszeit; Überstunden beginnen danach.',
  },
  nl: {
    recordTitle: 'Arbeidstijdregistratie (art. 149 van het Poolse arbeidswetboek)',
    recordNote: 'De arbeidstijd wordt geteld in werkdagen van 24 uur vanaf het begin van het werk.',
    dobaColumn: 'Werkdag',
    nightColumn: "'s Nachts",
    sundayColumn: 'Zon-/feestd.',
    overtime50Column: 'Overw. 50%',
    overtime100Column: 'Overw. 100%',
    noWork: 'Geen werk in deze maand.',
    absencesTitle: 'Afwezigheid',
    noAbsences: 'Geen afwezigheid in deze maand.',
    absenceKinds: {
      leave: 'Vakantieverlof',
      sick: 'Ziekteverlof',
      dayOff: 'Vrije dag ter compensatie',
      other: 'Andere geoorloofde afwezigheid',
    },
    calendarNorm: 'Normale arbeidstijd ({{days}} werkdagen)',
    normAfterAbsences: 'Norm na aftrek van afwezigheid',
    nightWork: 'Nachtwerk',
    sundayHolidayWork: 'Werk op zon- en feestdagen',
    overtime50: 'Overuren met 50% toeslag',
    overtime100: 'Overuren met 100% toeslag',
    weeklyOvertime: 'waarvan boven de gemiddelde weeknorm',
    weeklyLater: 'Uren boven de gemiddelde weeknorm worden verrekend aan het einde van de referentieperiode {{from}} – {{to}}.',
    nightAllowance: 'Toeslag voor nachtwerk',
    minimumWageAssumed: 'Het minimumloon voor deze maand is nog niet bekend; het laatst bekende is gebruikt: {{amount}}.',
    shortRests: 'Werkdagen met minder dan 11 uur rust: {{count}}',
    shortWeeklyRests: 'Weken met minder dan 35 uur rust: {{count}}',
    workerSignature: 'Handtekening werknemer',
    employerSignature: 'Handtekening werkgever',
    planColumn: 'Rooster',
    plannedColumn: 'Gepland',
    plannedTime: 'Geplande arbeidstijd',
    equivalentSystem:
      'Equivalent arbeidstijdsysteem: op een dag met een rooster is de geplande tijd (tot 12 uur) de normale dagelijkse arbeidstijd; overuren beginnen daarna.',
  },
  fr: {
    recordTitle: 'Registre du temps de travail (art. 149 du Code du travail polonais)',
    recordNote: 'Le temps de travail est compté par journées de travail de 24 heures à partir du début du travail.',
    dobaColumn: 'Journée',
    nightColumn: 'De nuit',
    sundayColumn: 'Dim./férié',
    overtime50Column: 'HS 50 %',
    overtime100Column: 'HS 100 %',
    noWork: 'Aucun travail ce mois-ci.',
    absencesTitle: 'Absences',
    noAbsences: 'Aucune absence ce mois-ci.',
    absenceKinds: {
      leave: 'Congé annuel',
      sick: 'Arrêt maladie',
      dayOff: 'Repos compensateur',
      other: 'Autre absence justifiée',
    },
    calendarNorm: 'Durée normale du travail ({{days}} jours ouvrés)',
    normAfterAbsences: 'Durée normale après déduction des absences',
    nightWork: 'Travail de nuit',
    sundayHolidayWork: 'Travail le dimanche et les jours fériés',
    overtime50: 'Heures supplémentaires majorées de 50 %',
    overtime100: 'Heures supplémentaires majorées de 100 %',
    weeklyOvertime: 'dont au-delà de la durée hebdomadaire moyenne',
    weeklyLater:
      'Les heures au-delà de la durée hebdomadaire moyenne sont réglées à la fin de la période de référence {{from}} – {{to}}.',
    nightAllowance: 'Majoration pour travail de nuit',
    minimumWageAssumed: 'Le salaire minimum de ce mois n’est pas encore connu ; le dernier connu a été retenu : {{amount}}.',
    shortRests: 'Journées avec moins de 11 h de repos : {{count}}',
    shortWeeklyRests: 'Semaines avec moins de 35 h de repos : {{count}}',
    workerSignature: 'Signature du salarié',
    employerSignature: 'Signature de l’employeur',
    planColumn: 'Planning',
    plannedColumn: 'Prévu',
    plannedTime: 'Temps de travail prévu',
    equivalentSystem:
      'Système de temps de travail équivalent : un jour planifié, la durée normale de la journée est le temps prévu (12 h au plus) ; les heures supplémentaires commencent au-delà.',
  },
  es: {
    recordTitle: 'Registro de jornada (art. 149 del Código de Trabajo polaco)',
    recordNote: 'El tiempo de trabajo se cuenta en jornadas de 24 horas desde el inicio del trabajo.',
    dobaColumn: 'Jornada',
    nightColumn: 'Nocturno',
    sundayColumn: 'Dom./fest.',
    overtime50Column: 'HE 50 %',
    overtime100Column: 'HE 100 %',
    noWork: 'No hay trabajo este mes.',
    absencesTitle: 'Ausencias',
    noAbsences: 'No hay ausencias este mes.',
    absenceKinds: {
      leave: 'Vacaciones',
      sick: 'Baja por enfermedad',
      dayOff: 'Día libre compensatorio',
      other: 'Otra ausencia justificada',
    },
    calendarNorm: 'Jornada ordinaria ({{days}} días laborables)',
    normAfterAbsences: 'Jornada ordinaria descontadas las ausencias',
    nightWork: 'Trabajo nocturno',
    sundayHolidayWork: 'Trabajo en domingos y festivos',
    overtime50: 'Horas extra con recargo del 50 %',
    overtime100: 'Horas extra con recargo del 100 %',
    weeklyOvertime: 'de ellas, por encima de la norma semanal media',
    weeklyLater:
      'Las horas por encima de la norma semanal media se liquidan al final del periodo de referencia {{from}} – {{to}}.',
    nightAllowance: 'Plus por trabajo nocturno',
    minimumWageAssumed: 'El salario mínimo de este mes aún no se conoce; se ha usado el último conocido: {{amount}}.',
    shortRests: 'Jornadas con menos de 11 h de descanso: {{count}}',
    shortWeeklyRests: 'Semanas con menos de 35 h de descanso: {{count}}',
    workerSignature: 'Firma del trabajador',
    employerSignature: 'Firma del empleador',
    planColumn: 'Turno',
    plannedColumn: 'Previsto',
    plannedTime: 'Tiempo de trabajo previsto',
    equivalentSystem:
      'Sistema de jornada equivalente: en un día con turno previsto, la jornada normal es el tiempo previsto (hasta 12 h); las horas extra empiezan después.',
  },
  ro: {
    recordTitle: 'Evidența timpului de lucru (art. 149 din Codul muncii polonez)',
    recordNote: 'Timpul de lucru se numără în zile de lucru de 24 de ore de la începerea lucrului.',
    dobaColumn: 'Zi de lucru',
    nightColumn: 'Noaptea',
    sundayColumn: 'Dum./sărb.',
    overtime50Column: 'Supl. 50%',
    overtime100Column: 'Supl. 100%',
    noWork: 'Nu există muncă în această lună.',
    absencesTitle: 'Absențe',
    noAbsences: 'Nu există absențe în această lună.',
    absenceKinds: {
      leave: 'Concediu de odihnă',
      sick: 'Concediu medical',
      dayOff: 'Zi liberă compensatorie',
      other: 'Altă absență motivată',
    },
    calendarNorm: 'Norma de timp de lucru ({{days}} zile lucrătoare)',
    normAfterAbsences: 'Norma după scăderea absențelor',
    nightWork: 'Muncă de noapte',
    sundayHolidayWork: 'Muncă duminica și în zilele de sărbătoare',
    overtime50: 'Ore suplimentare cu spor de 50%',
    overtime100: 'Ore suplimentare cu spor de 100%',
    weeklyOvertime: 'din care peste norma săptămânală medie',
    weeklyLater: 'Orele peste norma săptămânală medie se decontează la sfârșitul perioadei de referință {{from}} – {{to}}.',
    nightAllowance: 'Spor pentru munca de noapte',
    minimumWageAssumed: 'Salariul minim pentru această lună nu este încă cunoscut; s-a folosit ultimul cunoscut: {{amount}}.',
    shortRests: 'Zile de lucru cu repaus mai scurt de 11 h: {{count}}',
    shortWeeklyRests: 'Săptămâni cu repaus mai scurt de 35 h: {{count}}',
    workerSignature: 'Semnătura angajatului',
    employerSignature: 'Semnătura angajatorului',
    planColumn: 'Program',
    plannedColumn: 'Planificat',
    plannedTime: 'Timp de lucru planificat',
    equivalentSystem:
      'Sistem de timp de lucru echivalent: într-o zi cu program planificat, norma zilnică este timpul planificat (cel mult 12 ore); orele suplimentare încep după acesta.',
  },
};

/** The working-time record's texts in the language. */
export function recordTexts(language: Language): RecordTexts {
  // Hands out the table's own object, not a copy as reportTexts does. A caller must not write to
  // it: a slot filled in place would stay filled for every later record in that language. Fill the
  // slots in a new string instead.
  return RECORD[language];
}
