// The words each language uses for Kolvar's concepts, the synonyms it never uses for them, and
// the register it addresses the user in. The app's catalogue and the server's mails, pages and
// report are all held to it, so that one thing has one name and the user one form of address.
import type { Language } from './languages';

export const CONCEPTS = [
  'shift',
  'entry',
  'break',
  'overtime',
  'surcharge',
  'timer',
  'signIn',
  'email',
  'absence',
  'plan',
] as const;
export type Concept = (typeof CONCEPTS)[number];

export interface LanguageGlossary {
  /** The word for each concept, as the interface writes it in a label (lower case, no article). */
  terms: Record<Concept, string>;
  /**
   * Other words for the concepts that the language's texts never use. A text is at fault when a
   * word of it starts with one of these (case does not matter), or when it matches the pattern.
   */
  forbidden: readonly (string | RegExp)[];
  /** How the texts address the user, in words. */
  register: string;
  /** Forms of address outside that register; a text matching any of them is at fault. */
  offRegister: readonly RegExp[];
  /** Whether a mail's first sentence after the greeting ("Hello,") starts with a capital letter. */
  capitalAfterGreeting: boolean;
}

export const GLOSSARY: Record<Language, LanguageGlossary> = {
  pl: {
    terms: {
      shift: 'zmiana',
      entry: 'wpis',
      break: 'przerwa',
      overtime: 'nadgodziny',
      surcharge: 'dodatek',
      timer: 'licznik',
      signIn: 'zaloguj',
      email: 'e-mail',
      absence: 'nieobecność',
      plan: 'plan',
    },
    forbidden: ['stoper', 'timer', 'minutnik', 'rekord', 'logowanie się'],
    register: 'ty, as a friendly app speaks ("Sprawdź", "Twoje konto")',
    offRegister: [/(?<!\p{L})(Pan|Pana|Panu|Panem|Pani|Panią|Państw\p{L}*)(?!\p{L})/u],
    capitalAfterGreeting: true,
  },
  en: {
    terms: {
      shift: 'shift',
      entry: 'entry',
      break: 'break',
      overtime: 'overtime',
      surcharge: 'surcharge',
      timer: 'timer',
      signIn: 'log in',
      email: 'email',
      absence: 'absence',
      plan: 'plan',
    },
    forbidden: ['e-mail', 'stopwatch', /\bsign(?:ed|ing|s)? (?:in|out)\b/i, /\bsign-?out/i, /(?<!Google )\bsign-in/i],
    register: 'you, plain and direct',
    offRegister: [],
    capitalAfterGreeting: true,
  },
  sk: {
    terms: {
      shift: 'zmena',
      entry: 'záznam',
      break: 'prestávka',
      overtime: 'nadčas',
      surcharge: 'príplatok',
      timer: 'časovač',
      signIn: 'prihlásiť',
      email: 'e-mail',
      absence: 'neprítomnosť',
      plan: 'plán',
    },
    forbidden: ['stopky', 'položk', 'zápis'],
    register: 'vy, the polite plural ("Skontrolujte", "váš účet")',
    offRegister: [/(?<!\p{L})(tvoj\p{L}*|teba|tebe|ťa)(?!\p{L})/iu],
    capitalAfterGreeting: false,
  },
  cs: {
    terms: {
      shift: 'směna',
      entry: 'záznam',
      break: 'přestávka',
      overtime: 'přesčas',
      surcharge: 'příplatek',
      timer: 'časovač',
      signIn: 'přihlásit',
      email: 'e-mail',
      absence: 'nepřítomnost',
      plan: 'plán',
    },
    forbidden: ['stopky', 'položk', 'zápis'],
    register: 'vy, the polite plural ("Zkontrolujte", "váš účet")',
    offRegister: [/(?<!\p{L})(tvůj|tvoj\p{L}*|tvá|tvé|tvého|tvému|tvých|tvými|tebe|tobě|tě)(?!\p{L})/iu],
    capitalAfterGreeting: false,
  },
  de: {
    terms: {
      shift: 'Schicht',
      entry: 'Eintrag',
      break: 'Pause',
      overtime: 'Überstunden',
      surcharge: 'Zuschlag',
      timer: 'Zeiterfassung',
      signIn: 'anmelden',
      email: 'E-Mail',
      absence: 'Abwesenheit',
      plan: 'Plan',
    },
    forbidden: ['Timer', 'Stoppuhr', 'einlogg', 'Login', 'Posten'],
    register: 'du, as the app speaks ("Prüfe", "dein Konto")',
    offRegister: [
      /(?<!\p{L})(Ihnen|Ihr|Ihre|Ihren|Ihrem|Ihrer|Ihres|Euch|Euer)(?!\p{L})/u,
      // "Sie" inside a sentence is the formal address; at a sentence's start it may be "she" or "it".
      /(?<!(?:^|[.!?]\s))(?<!\p{L})Sie(?!\p{L})/u,
      /(?:^|[.!?]\s)Sie (?:können|haben|möchten|müssen|sind|werden|sollten|erhalten)(?!\p{L})/u,
    ],
    capitalAfterGreeting: false,
  },
  nl: {
    terms: {
      shift: 'dienst',
      entry: 'registratie',
      break: 'pauze',
      overtime: 'overuren',
      surcharge: 'toeslag',
      timer: 'timer',
      signIn: 'inloggen',
      email: 'e-mail',
      absence: 'afwezigheid',
      plan: 'planning',
    },
    forbidden: ['entries', 'entry', 'item', 'invoer', 'stopwatch', 'aanmeld'],
    register: 'je, informal and friendly ("Controleer je internetverbinding")',
    // "8 u" is eight hours (uur), not the formal "you".
    offRegister: [/(?<![\p{L}'’])(?<!\d\s)(u|uw|uzelf)(?![\p{L}'’])/iu],
    capitalAfterGreeting: true,
  },
  fr: {
    terms: {
      shift: 'poste',
      entry: 'entrée',
      break: 'pause',
      overtime: 'heures supplémentaires',
      surcharge: 'supplément',
      timer: 'chronomètre',
      signIn: 'se connecter',
      email: 'e-mail',
      absence: 'absence',
      plan: 'planning',
    },
    forbidden: ['minuteur', 'courriel', 'identifi', 'quart de travail'],
    register: 'vous, the polite plural ("Vérifiez votre connexion")',
    offRegister: [/(?<!\p{L})(tu|toi|ton|ta|tes|te|t['’])(?![\p{L}])/iu, /(?<!\p{L})t['’](?=\p{L})/iu],
    capitalAfterGreeting: true,
  },
  es: {
    terms: {
      shift: 'turno',
      entry: 'registro',
      break: 'descanso',
      overtime: 'horas extra',
      surcharge: 'plus',
      timer: 'cronómetro',
      signIn: 'iniciar sesión',
      email: 'correo',
      absence: 'ausencia',
      plan: 'plan',
    },
    forbidden: ['temporizador', 'entrada', 'finaliz', 'e-mail', 'email', 'pausa'],
    register: 'tú, informal and direct ("Comprueba tu conexión")',
    offRegister: [/(?<!\p{L})(usted|ustedes)(?!\p{L})/iu],
    capitalAfterGreeting: true,
  },
  ro: {
    terms: {
      shift: 'tură',
      entry: 'înregistrare',
      break: 'pauză',
      overtime: 'ore suplimentare',
      surcharge: 'spor',
      timer: 'cronometru',
      signIn: 'conectare',
      email: 'e-mail',
      absence: 'absență',
      plan: 'plan',
    },
    forbidden: ['temporizator', 'intrare', 'intrări', 'autentific', 'logare'],
    register: 'dumneavoastră, the formal address ("Verificați", "vă puteți conecta")',
    offRegister: [
      /(?<!\p{L})(tu|ta|tău|tale|tăi|te|ți|îți|poți|ai|vrei|ești)(?!\p{L})/iu,
      /(?<!\p{L})(introdu|bifează|ignoră|reîmprospătează|așteaptă)(?!\p{L})/iu,
    ],
    capitalAfterGreeting: true,
  },
};

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function forbiddenPattern(entry: string | RegExp): RegExp {
  return typeof entry === 'string' ? new RegExp(`(?<![\\p{L}\\p{N}])${escapeRegExp(entry)}`, 'iu') : entry;
}

/** What a user would read: placeholders and addresses taken out. */
function readableText(text: string): string {
  return text
    .replace(/\{\{\w+\}\}/g, ' ')
    .replace(/https?:\/\/\S+/g, ' ')
    .replace(/\S+@\S+/g, ' ');
}

/** The faults of one text against its language's glossary: the forbidden words and forms of address it holds. */
export function glossaryFaults(language: Language, text: string): string[] {
  const glossary = GLOSSARY[language];
  const readable = readableText(text);
  const faults: string[] = [];
  for (const entry of glossary.forbidden) {
    const match = forbiddenPattern(entry).exec(readable);
    if (match) faults.push(`"${match[0]}" is not a word of the glossary`);
  }
  for (const pattern of glossary.offRegister) {
    const match = pattern.exec(readable);
    if (match) faults.push(`"${match[0]}" is outside the register (${glossary.register})`);
  }
  return faults;
}
