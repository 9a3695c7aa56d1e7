// The texts of the mails Kolvar sends and of the page the confirmation link opens,
// in each of the nine interface languages.
import { isLanguage, type Language } from 'app/i18n';
import { fillText } from './fillText.ts';

/**
 * What a mail says, without the person it goes to. A MailMessage needs `to` as well, so the sender
 * adds the address. The text is plain, with line breaks and no markup.
 */
export interface MailContent {
  subject: string;
  text: string;
}

/** The result of opening a confirmation link. */
export type VerifyLinkOutcome = 'confirmed' | 'already_confirmed' | 'invalid';

/**
 * The names are the categories that Intl.PluralRules returns. `one` and `other` are required
 * because all nine languages use them; `few` and `many` are given only where a language needs
 * them, and minutesText uses `other` in their place when they are absent.
 */
interface PluralForms {
  one: string;
  few?: string;
  many?: string;
  other: string;
}

/**
 * All the wording one language needs for the two mails and the link page. `confirm` and `reset`
 * each contain the four fields of CodeMailTexts under the same names, so either can be passed to
 * codeMail directly. Renaming a field there means renaming it here.
 */
interface LanguageTexts {
  /**
   * The forms fit the sentences in `validity`, not a number standing alone. Polish, Slovak and
   * Czech therefore have the accusative for one ("minutę", "minútu", "minutu"), and a new sentence
   * that uses the forms must ask for the same case.
   */
  minutes: PluralForms;
  /** "{{minutes}}" is replaced by the number and the fitting word. */
  confirm: {
    subject: string;
    /**
     * Comes right after the greeting, so in Slovak, Czech and German it starts with a small letter
     * and continues the sentence after the comma.
     */
    intro: string;
    validity: string;
    /**
     * Has no counterpart in `reset`. Only the confirmation mail offers a link, and
     * confirmationMail passes this line and the link as extra lines.
     */
    linkIntro: string;
    notYou: string;
  };
  /**
   * The same shape as `confirm` without the link line, because a new password has to be typed in
   * the app and opening a link would not be enough.
   */
  reset: {
    subject: string;
    intro: string;
    validity: string;
    notYou: string;
  };
  /**
   * Ends with its own punctuation, a comma in most languages and a colon in Spanish, so the mail
   * code adds none.
   */
  greeting: string;
  signature: string;
  /**
   * One title and body for each outcome. The bodies of `confirmed` and `already_confirmed` have an
   * "{{email}}" place; `invalid` has none, so its text works when no address is known.
   */
  page: Record<VerifyLinkOutcome, { title: string; body: string }>;
}

/**
 * The keys of `minutes` differ by language. English has two forms; Polish has all four, with
 * `many` for whole numbers such as 5 or 30 and `other` for fractions. Slovak and Czech have these
 * two the other way round: `other` serves 5 or 30 and `many` the fractions. Romanian puts "de"
 * into its `other` form, as it is needed from 20 on ("15 minute", "30 de minute"). Do not copy the
 * forms of one language to another by their position.
 */
const TEXTS: Record<Language, LanguageTexts> = {
  pl: {
    minutes: { one: 'minutę', few: 'minuty', many: 'minut', other: 'minuty' },
    greeting: 'Dzień dobry,',
    signature: 'Zespół Kolvar',
    confirm: {
      subject: 'Twój kod potwierdzający Kolvar',
      intro: 'Oto kod, którym potwierdzisz swój adres e-mail w aplikacji Kolvar:',
      validity: 'Kod jest ważny przez {{minutes}}.',
      linkIntro: 'Adres możesz też potwierdzić, otwierając ten link:',
      notYou: 'Jeśli to nie Ty zakładasz konto w Kolvar, po prostu zignoruj tę wiadomość.',
    },
    reset: {
      subject: 'Kod do zmiany hasła w Kolvar',
      intro: 'Oto kod, którym ustawisz nowe hasło w aplikacji Kolvar:',
      validity: 'Kod jest ważny przez {{minutes}}.',
      notYou: 'Jeśli to nie Ty prosisz o nowe hasło, zignoruj tę wiadomość – Twoje hasło pozostanie bez zmian.',
    },
    page: {
      confirmed: {
        title: 'Adres e-mail potwierdzony',
        body: 'Adres {{email}} został potwierdzony. Możesz wrócić do aplikacji Kolvar i się zalogować.',
      },
      already_confirmed: {
        title: 'Adres jest już potwierdzony',
        body: 'Adres {{email}} został potwierdzony już wcześniej. Możesz zalogować się w aplikacji Kolvar.',
      },
      invalid: {
        title: 'Link jest nieważny',
        body: 'Ten link potwierdzający jest błędny albo wygasł. Otwórz aplikację Kolvar i poproś o nowy kod.',
      },
    },
  },
  en: {
    minutes: { one: 'minute', other: 'minutes' },
    greeting: 'Hello,',
    signature: 'The Kolvar team',
    confirm: {
      subject: 'Your Kolvar confirmation code',
      intro: 'Here is the code to confirm your email address in the Kolvar app:',
      validity: 'The code is valid for {{minutes}}.',
      linkIntro: 'You can also confirm your address by opening this link:',
      notYou: "If you didn't create a Kolvar account, you can simply ignore this message.",
    },
    reset: {
      subject: 'Your Kolvar password reset code',
      intro: 'Here is the code to set a new password in the Kolvar app:',
      validity: 'The code is valid for {{minutes}}.',
      notYou: "If you didn't ask for a new password, you can ignore this message – your password stays as it is.",
    },
    page: {
      confirmed: {
        title: 'Email address confirmed',
        body: 'Your address {{email}} is confirmed. You can go back to the Kolvar app and log in.',
      },
      already_confirmed: {
        title: 'Address already confirmed',
        body: 'The address {{email}} was confirmed earlier. You can log in to the Kolvar app.',
      },
      invalid: {
        title: 'This link is not valid',
        body: 'This confirmation link is wrong or has expired. Open the Kolvar app and ask for a new code.',
      },
    },
  },
  sk: {
    minutes: { one: 'minútu', few: 'minúty', many: 'minúty', other: 'minút' },
    greeting: 'Dobrý deň,',
    signature: 'Tím Kolvar',
    confirm: {
      subject: 'Váš potvrdzovací kód pre Kolvar',
      intro: 'toto je kód na potvrdenie vašej e-mailovej adresy v aplikácii Kolvar:',
      validity: 'Kód platí {{minutes}}.',
      linkIntro: 'Adresu môžete potvrdiť aj otvorením tohto odkazu:',
      notYou: 'Ak ste si účet v aplikácii Kolvar nezakladali, túto správu jednoducho ignorujte.',
    },
    reset: {
      subject: 'Kód na obnovenie hesla v aplikácii Kolvar',
      intro: 'toto je kód na nastavenie nového hesla v aplikácii Kolvar:',
      validity: 'Kód platí {{minutes}}.',
      notYou: 'Ak ste o nové heslo nežiadali, túto správu ignorujte – vaše heslo zostane nezmenené.',
    },
    page: {
      confirmed: {
        title: 'E-mailová adresa je potvrdená',
        body: 'Adresa {{email}} je potvrdená. Môžete sa vrátiť do aplikácie Kolvar a prihlásiť sa.',
      },
      already_confirmed: {
        title: 'Adresa už bola potvrdená',
        body: 'Adresa {{email}} bola potvrdená už skôr. V aplikácii Kolvar sa môžete prihlásiť.',
      },
      invalid: {
        title: 'Odkaz je neplatný',
        body: 'Tento potvrdzovací odkaz je chybný alebo jeho platnosť vypršala. Otvorte aplikáciu Kolvar a požiadajte o nový kód.',
      },
    },
  },
  cs: {
    minutes: { one: 'minutu', few: 'minuty', many: 'minuty', other: 'minut' },
    greeting: 'Dobrý den,',
    signature: 'Tým Kolvar',
    confirm: {
      subject: 'Váš potvrzovací kód pro Kolvar',
      intro: 'toto je kód pro potvrzení vaší e-mailové adresy v aplikaci Kolvar:',
      validity: 'Kód platí {{minutes}}.',
      linkIntro: 'Adresu můžete potvrdit také otevřením tohoto odkazu:',
      notYou: 'Pokud jste si účet v aplikaci Kolvar nezakládali, tuto zprávu jednoduše ignorujte.',
    },
    reset: {
      subject: 'Kód pro obnovení hesla v aplikaci Kolvar',
      intro: 'toto je kód pro nastavení nového hesla v aplikaci Kolvar:',
      validity: 'Kód platí {{minutes}}.',
      notYou: 'Pokud jste o nové heslo nežádali, tuto zprávu ignorujte – vaše heslo zůstane beze změny.',
    },
    page: {
      confirmed: {
        title: 'E-mailová adresa je potvrzena',
        body: 'Adresa {{email}} je potvrzena. Můžete se vrátit do aplikace Kolvar a přihlásit se.',
      },
      already_confirmed: {
        title: 'Adresa už byla potvrzena',
        body: 'Adresa {{email}} byla potvrzena již dříve. V aplikaci Kolvar se můžete přihlásit.',
      },
      invalid: {
        title: 'Odkaz je neplatný',
        body: 'Tento potvrzovací odkaz je chybný nebo mu vypršela platnost. Otevřete aplikaci Kolvar a požádejte o nový kód.',
      },
    },
  },
  de: {
    minutes: { one: 'Minute', other: 'Minuten' },
    greeting: 'Hallo,',
    signature: 'Dein Kolvar-Team',
    confirm: {
      subject: 'Dein Bestätigungscode für Kolvar',
      intro: 'mit diesem Code bestätigst du deine E-Mail-Adresse in der Kolvar-App:',
      validity: 'Der Code ist {{minutes}} lang gültig.',
      linkIntro: 'Du kannst deine Adresse auch bestätigen, indem du diesen Link öffnest:',
      notYou: 'Falls du kein Kolvar-Konto angelegt hast, kannst du diese Nachricht einfach ignorieren.',
    },
    reset: {
      subject: 'Dein Code zum Zurücksetzen deines Kolvar-Passworts',
      intro: 'mit diesem Code legst du ein neues Passwort für die Kolvar-App fest:',
      validity: 'Der Code ist {{minutes}} lang gültig.',
      notYou:
        'Falls du kein neues Passwort angefordert hast, kannst du diese Nachricht ignorieren – dein Passwort bleibt unverändert.',
    },
    page: {
      confirmed: {
        title: 'E-Mail-Adresse bestätigt',
        body: 'Deine Adresse {{email}} ist bestätigt. Du kannst zur Kolvar-App zurückkehren und dich anmelden.',
      },
      already_confirmed: {
        title: 'Adresse bereits bestätigt',
        body: 'Die Adresse {{email}} wurde bereits früher bestätigt. Du kannst dich in der Kolvar-App anmelden.',
      },
      invalid: {
        title: 'Dieser Link ist ungültig',
        body: 'Dieser Bestätigungslink ist falsch oder abgelaufen. Öffne die Kolvar-App und fordere einen neuen Code an.',
      },
    },
  },
  nl: {
    minutes: { one: 'minuut', other: 'minuten' },
    greeting: 'Hallo,',
    signature: 'Het Kolvar-team',
    confirm: {
      subject: 'Je bevestigingscode voor Kolvar',
      intro: 'Met deze code bevestig je je e-mailadres in de Kolvar-app:',
      validity: 'De code is {{minutes}} geldig.',
      linkIntro: 'Je kunt je adres ook bevestigen door deze link te openen:',
      notYou: 'Heb je geen Kolvar-account aangemaakt? Dan kun je dit bericht gewoon negeren.',
    },
    reset: {
      subject: 'Je code om je Kolvar-wachtwoord opnieuw in te stellen',
      intro: 'Met deze code stel je een nieuw wachtwoord in voor de Kolvar-app:',
      validity: 'De code is {{minutes}} geldig.',
      notYou: 'Heb je geen nieuw wachtwoord aangevraagd? Dan kun je dit bericht negeren; je wachtwoord blijft ongewijzigd.',
    },
    page: {
      confirmed: {
        title: 'E-mailadres bevestigd',
        body: 'Je adres {{email}} is bevestigd. Je kunt teruggaan naar de Kolvar-app en inloggen.',
      },
      already_confirmed: {
        title: 'Adres al bevestigd',
        body: 'Het adres {{email}} was al eerder bevestigd. Je kunt inloggen in de Kolvar-app.',
      },
      invalid: {
        title: 'Deze link is niet geldig',
        body: 'Deze bevestigingslink klopt niet of is verlopen. Open de Kolvar-app en vraag een nieuwe code aan.',
      },
    },
  },
  fr: {
    minutes: { one: 'minute', other: 'minutes' },
    greeting: 'Bonjour,',
    signature: 'L’équipe Kolvar',
    confirm: {
      subject: 'Votre code de confirmation Kolvar',
      intro: 'Voici le code pour confirmer votre adresse e-mail dans l’application Kolvar\u00a0:',
      validity: 'Ce code est valable {{minutes}}.',
      linkIntro: 'Vous pouvez aussi confirmer votre adresse en ouvrant ce lien\u00a0:',
      notYou: 'Si vous n’avez pas créé de compte Kolvar, ignorez simplement ce message.',
    },
    reset: {
      subject: 'Votre code de réinitialisation du mot de passe Kolvar',
      intro: 'Voici le code pour définir un nouveau mot de passe dans l’application Kolvar\u00a0:',
      validity: 'Ce code est valable {{minutes}}.',
      notYou: 'Si vous n’avez pas demandé de nouveau mot de passe, ignorez ce message\u00a0: votre mot de passe reste inchangé.',
    },
    page: {
      confirmed: {
        title: 'Adresse e-mail confirmée',
        body: 'Votre adresse {{email}} est confirmée. Vous pouvez revenir dans l’application Kolvar et vous connecter.',
      },
      already_confirmed: {
        title: 'Adresse déjà confirmée',
        body: 'L’adresse {{email}} a déjà été confirmée. Vous pouvez vous connecter dans l’application Kolvar.',
      },
      invalid: {
        title: 'Ce lien n’est pas valide',
        body: 'Ce lien de confirmation est incorrect ou a expiré. Ouvrez l’application Kolvar et demandez un nouveau code.',
      },
    },
  },
  es: {
    minutes: { one: 'minuto', other: 'minutos' },
    greeting: 'Hola:',
    signature: 'El equipo de Kolvar',
    confirm: {
      subject: 'Tu código de confirmación de Kolvar',
      intro: 'Este es el código para confirmar tu dirección de correo electrónico en la aplicación Kolvar:',
      validity: 'El código es válido durante {{minutes}}.',
      linkIntro: 'También puedes confirmar tu dirección abriendo este enlace:',
      notYou: 'Si no has creado una cuenta de Kolvar, puedes ignorar este mensaje.',
    },
    reset: {
      subject: 'Tu código para restablecer la contraseña de Kolvar',
      intro: 'Este es el código para establecer una nueva contraseña en la aplicación Kolvar:',
      validity: 'El código es válido durante {{minutes}}.',
      notYou: 'Si no has pedido una nueva contraseña, puedes ignorar este mensaje; tu contraseña seguirá siendo la misma.',
    },
    page: {
      confirmed: {
        title: 'Dirección de correo confirmada',
        body: 'Tu dirección {{email}} está confirmada. Puedes volver a la aplicación Kolvar e iniciar sesión.',
      },
      already_confirmed: {
        title: 'La dirección ya estaba confirmada',
        body: 'La dirección {{email}} ya se había confirmado. Puedes iniciar sesión en la aplicación Kolvar.',
      },
      invalid: {
        title: 'Este enlace no es válido',
        body: 'Este enlace de confirmación no es correcto o ha caducado. Abre la aplicación Kolvar y pide un código nuevo.',
      },
    },
  },
  ro: {
    minutes: { one: 'minut', few: 'minute', other: 'de minute' },
    greeting: 'Bună ziua,',
    signature: 'Echipa Kolvar',
    confirm: {
      subject: 'Codul dumneavoastră de confirmare Kolvar',
      intro: 'Iată codul cu care vă confirmați adresa de e-mail în aplicația Kolvar:',
      validity: 'Codul este valabil {{minutes}}.',
      linkIntro: 'Vă puteți confirma adresa și deschizând acest link:',
      notYou: 'Dacă nu v-ați creat un cont Kolvar, puteți ignora acest mesaj.',
    },
    reset: {
      subject: 'Codul pentru resetarea parolei Kolvar',
      intro: 'Iată codul cu care vă setați o parolă nouă în aplicația Kolvar:',
      validity: 'Codul este valabil {{minutes}}.',
      notYou: 'Dacă nu ați cerut o parolă nouă, puteți ignora acest mesaj; parola dumneavoastră rămâne neschimbată.',
    },
    page: {
      confirmed: {
        title: 'Adresă de e-mail confirmată',
        body: 'Adresa {{email}} este confirmată. Vă puteți întoarce în aplicația Kolvar pentru a vă conecta.',
      },
      already_confirmed: {
        title: 'Adresa este deja confirmată',
        body: 'Adresa {{email}} a fost confirmată deja. Vă puteți conecta în aplicația Kolvar.',
      },
      invalid: {
        title: 'Acest link nu este valid',
        body: 'Acest link de confirmare este greșit sau a expirat. Deschideți aplicația Kolvar și cereți un cod nou.',
      },
    },
  },
};

/** The language of a message: the account's language when it is one of the nine, else English. */
export function mailLanguage(language: string | null | undefined): Language {
  // Null, undefined and an empty string fail the first test and give English without a call to
  // isLanguage. That call also narrows the type from string to Language, so the result can index
  // the text tables with no cast.
  return language && isLanguage(language) ? language : 'en';
}

/** The greeting that opens every mail and the sign-off that ends it, in the language. */
export function mailFrame(language: Language): { greeting: string; signature: string } {
  // Lets a mail with another layout, such as the one sent after an account deletion, use the same
  // opening and ending while TEXTS stays private to this module.
  return { greeting: TEXTS[language].greeting, signature: TEXTS[language].signature };
}

/** "30 minutes" in the given language, with the plural form the number takes. */
export function minutesText(language: Language, minutes: number): string {
  // The noun forms of this language; which of them fits depends on the number and on the
  // language's own rules.
  const forms = TEXTS[language].minutes;
  // The language code doubles as the locale. The category is grammatical and not a size: in Polish
  // 22 is `few` and gives "22 minuty", while 12 is `many` and gives "12 minut".
  const category = new Intl.PluralRules(language).select(minutes);
  // `few` and `many` fall back to `other` when the language has no such form, so the word is never
  // undefined. The categories `zero` and `two` have no form in PluralForms and would take the last
  // branch.
  const word =
    category === 'one'
      ? forms.one
      : category === 'few'
        ? (forms.few ?? forms.other)
        : category === 'many'
          ? (forms.many ?? forms.other)
          : forms.other;
  // The number is printed as JavaScript writes it, without grouping and with a point for decimals:
  // 1440 stays "1440". Whole minutes read well in all nine languages, while 1.5 would keep its
  // point even where a comma is usual.
  return `${minutes} ${word}`;
}

/**
 * What a caller supplies for any code mail. `language` is the raw value of the account and may be
 * null; the functions that take this input settle it with mailLanguage before they look up any
 * text.
 */
export interface CodeMailInput {
  language: string | null | undefined;
  /**
   * A string, so leading zeros are kept: "012345" is printed with all its digits, which a number
   * would lose.
   */
  code: string;
  /**
   * Only shown in the text. Nothing here enforces it, so it must be the same period that the check
   * of the code applies.
   */
  validMinutes: number;
}

/** The texts of one kind of code mail; `validity` has a "{{minutes}}" place. */
export interface CodeMailTexts {
  /**
   * Taken over unfilled, like `intro` and `notYou`. Only `validity` goes through fillText in
   * codeMail, so a place in one of the other fields would stay visible.
   */
  subject: string;
  intro: string;
  validity: string;
  notYou: string;
}

/** A code mail: greeting, the lead, the code set apart, how long it is valid, any further lines, the sign-off. */
export function codeMail(language: Language, texts: CodeMailTexts, input: CodeMailInput, extra: readonly string[]): MailContent {
  // Supplies only the greeting and the sign-off; the wording of the message itself comes in
  // through `texts`. `language` must be the one those texts are written in, or the mail mixes two
  // languages.
  const t = TEXTS[language];
  // For English and 30 this is "30 minutes", which turns "The code is valid for {{minutes}}." into
  // "The code is valid for 30 minutes."
  const minutes = minutesText(language, input.validMinutes);
  // One element for each line. The code has a line of its own, indented by four spaces. `extra`
  // follows the validity line with no blank line in between, so a caller that wants a separate
  // paragraph starts its list with an empty string; an empty list leaves just the one blank line
  // before `notYou`. The space after "--" belongs to the customary signature mark and has to
  // survive any trimming.
  const text = [
    t.greeting,
    '',
    texts.intro,
    '',
    `    ${input.code}`,
    '',
    fillText(texts.validity, { minutes }),
    ...extra,
    '',
    texts.notYou,
    '',
    '-- ',
    t.signature,
    '',
  ].join('\n');
  // The subject does not contain the code; a reader has to open the mail to see it.
  return { subject: texts.subject, text };
}

/** The mail with the code that confirms an e-mail address, and the link that does the same in a browser. */
export function confirmationMail(input: CodeMailInput & { link: string }): MailContent {
  // Settled once and used for the texts, the link line and the frame, so all parts of the mail are
  // in one language.
  const language = mailLanguage(input.language);
  // `confirm` has one field more than CodeMailTexts, which the type allows, and codeMail ignores
  // it. That is why `linkIntro` is passed again as an extra line. The link is a separate element,
  // so it stands alone on its line with no punctuation that a mail program could take as part of
  // it. Both lines follow the validity sentence directly.
  return codeMail(language, TEXTS[language].confirm, input, [TEXTS[language].confirm.linkIntro, input.link]);
}

/** The mail with the code that sets a new password. */
export function passwordResetMail(input: CodeMailInput): MailContent {
  // An account without a usable language gets the English mail, not an error.
  const language = mailLanguage(input.language);
  // The empty list means that no line comes between the validity and `notYou`. This mail holds
  // only the code, with no link to open.
  return codeMail(language, TEXTS[language].reset, input, []);
}

/** The link in the confirmation mail: it confirms the address when opened in a browser. */
export function verifyLinkUrl(publicUrl: string, email: string, code: string): string {
  // Removes every slash at the end, so a base written with or without them gives one slash before
  // "api". A path inside the base is kept, which lets the server live below a prefix.
  const base = publicUrl.replace(/\/+$/, '');
  // Encodes both values for a query. This matters for addresses with a plus sign: "a+b" becomes
  // "a%2Bb", while a bare "+" would be read back as a space and the address would no longer match.
  const query = new URLSearchParams({ email, code });
  // The path is written out here, so it has to change together with the route that answers it, as
  // do the parameter names `email` and `code`. Links in mails already sent keep the old form.
  return `${base}/api/auth/verify-link?${query.toString()}`;
}

/** The title and the body of the page that answers the confirmation link, in the mail's language. */
export function verifyLinkPageTexts(language: Language, outcome: VerifyLinkOutcome): { title: string; body: string } {
  // The body is returned with its "{{email}}" place open, and the caller fills it with fillText.
  // That function inserts the value as it is, so escaping for HTML is left to the code that builds
  // the page. The object is the one inside TEXTS and must not be changed.
  return TEXTS[language].page[outcome];
}
