// The texts of account deletion: the mail with the deletion code, the mail that confirms the
// deletion, and the page at /account-deletion, in each of the nine interface languages.
import type { Language } from 'app/i18n';
import { fillText } from './fillText.ts';
import { codeMail, mailFrame, mailLanguage, type CodeMailInput, type MailContent } from './mailTexts.ts';

/**
 * The wording of two mails: the `code…` fields go into deletionCodeMail, the `done…` fields into
 * accountDeletedMail. The greeting and the sign-off are not kept here, because both mails take
 * them from mailTexts.ts and so open and close like the other mails.
 */
interface DeletionMailTexts {
  /**
   * Used as it stands. Nothing fills places in a subject, so a "{{minutes}}" or "{{email}}"
   * written here would reach the reader with its braces.
   */
  codeSubject: string;
  /**
   * Stands between the greeting and the code, so it ends with a colon. In Slovak, Czech and German
   * it starts with a small letter, because the greeting ends with a comma and this line continues
   * that sentence.
   */
  codeIntro: string;
  /** "{{minutes}}": the number with its word. */
  codeValidity: string;
  /**
   * Names what the deletion destroys. The shared code mail has no field for such a warning, so
   * deletionCodeMail hands it over as an extra line. It is a shorter form of the list in `removes`
   * on the page, and the two have to agree when the stored data changes.
   */
  codeWarning: string;
  /**
   * Becomes `notYou` of the shared code mail, the last paragraph before the sign-off. It promises
   * that the account stays as it is when the mail is ignored, so a request for a code must not
   * change the account by itself.
   */
  codeNotYou: string;
  /**
   * Speaks of the deletion as done, as `doneBody` does, so the mail is true only when it is sent
   * after the deletion has succeeded.
   */
  doneSubject: string;
  /** "{{email}}": the address of the deleted account. */
  doneBody: string;
  /**
   * A paragraph of its own after `doneBody`. It tells the reader that the same address can be used
   * to sign up again at any time, so a deletion must not leave anything behind that blocks the
   * address.
   */
  doneAgain: string;
}

/**
 * The wording of the whole page: the explanation, the form with its two ways to prove ownership,
 * the error messages and the final state. The strings are plain text without markup. `codeLead`,
 * `codeSent` and `doneBody` still carry their places when deletionPageTexts returns them, so the
 * code that builds the page has to fill them.
 */
export interface DeletionPageTexts {
  title: string;
  /**
   * Ends with a colon and opens the list in `removes`, whose items complete the sentence. Change
   * the two together, or the grammar of the list breaks.
   */
  lead: string;
  /**
   * One string for each list item, four in each language, without a bullet or closing punctuation.
   * The German items start with a capital letter, the others with a small one. The readonly type
   * matters because the array in PAGE itself is handed out, and a push by one caller would show up
   * in every later page.
   */
  removes: readonly string[];
  /**
   * Says that the deletion is final and that hours must be exported first. The advice is of use
   * only while the account still exists, so it belongs before the form is sent, not on the final
   * page.
   */
  keep: string;
  /**
   * Describes the way to the same action inside the app. The menu names are typed here by hand and
   * not taken from the app's catalogue, so a renamed menu item in the app has to be changed here
   * too.
   */
  inApp: string;
  /**
   * Names the first of two alternatives, with `withCode` as the second. By the wording of
   * `errMissing` either one is enough next to the email address.
   */
  withPassword: string;
  /**
   * Names the way that also works for an account that has no password, with a Google account as
   * the example. Such a user could not complete the form if the password were the only choice.
   */
  withCode: string;
  /** "{{minutes}}": how long the code stays valid, with its word. */
  codeLead: string;
  /**
   * Written in the first person in each language, because it is the statement the user agrees to
   * by ticking the box. `errConfirm` is the message that goes with a box left empty.
   */
  confirm: string;
  /**
   * The same words as the menu item at the end of `inApp`, for example "Delete account" in
   * English. This holds in all nine languages, so a change to one of the two fields calls for the
   * same change in the other.
   */
  submit: string;
  /** "{{email}}": the address typed into the form. */
  codeSent: string;
  /**
   * One message for several gaps: a missing address, or an address with neither a password nor a
   * code. It lists what is needed and does not say which part was absent.
   */
  errMissing: string;
  /**
   * Separate from `errMissing`, since here the fields may be complete and only the tick for
   * `confirm` is absent.
   */
  errConfirm: string;
  /**
   * Gives no waiting time and has no place for one, so it stays true whatever length the limit
   * has.
   */
  errTooMany: string;
  /**
   * Goes with `doneBody` once the account is gone. That text also says that a confirmation has
   * been sent to the address, which is the mail built by accountDeletedMail, so showing the one
   * without sending the other would make the page untrue.
   */
  doneTitle: string;
  /** "{{email}}": the address of the deleted account. */
  doneBody: string;
}

const MAIL: Record<Language, DeletionMailTexts> = {
  pl: {
    codeSubject: 'Kod do usunięcia konta Kolvar',
    codeIntro: 'Oto kod, którym potwierdzisz usunięcie swojego konta w aplikacji Kolvar:',
    codeValidity: 'Kod jest ważny przez {{minutes}}.',
    codeWarning: 'Usunięcie konta na zawsze kasuje Twój profil, zmiany, całą historię pracy i zdjęcie profilowe.',
    codeNotYou:
      'Jeśli to nie Ty prosisz o usunięcie konta, zignoruj tę wiadomość i zmień hasło – Twoje konto pozostanie bez zmian.',
    doneSubject: 'Twoje konto Kolvar zostało usunięte',
    doneBody:
      'Twoje konto Kolvar {{email}} zostało usunięte razem ze wszystkim, co zawierało: profilem, zmianami i stawkami, historią pracy, punktami lokalizacji i zdjęciem profilowym.',
    doneAgain: 'Tego nie da się cofnąć. Na ten adres możesz w każdej chwili założyć nowe konto.',
  },
  en: {
    codeSubject: 'Your code to delete your Kolvar account',
    codeIntro: 'Here is the code to confirm the deletion of your account in the Kolvar app:',
    codeValidity: 'The code is valid for {{minutes}}.',
    codeWarning: 'Deleting the account removes your profile, shifts, whole work history and profile photo for good.',
    codeNotYou:
      "If you didn't ask to delete your account, ignore this message and consider changing your password – your account stays as it is.",
    doneSubject: 'Your Kolvar account has been deleted',
    doneBody:
      'Your Kolvar account {{email}} has been deleted with everything it held: the profile, shifts and rates, work history, location points and profile photo.',
    doneAgain: 'This cannot be undone. You can sign up again with this address at any time.',
  },
  sk: {
    codeSubject: 'Kód na odstránenie účtu Kolvar',
    codeIntro: 'toto je kód na potvrdenie odstránenia vášho účtu v aplikácii Kolvar:',
    codeValidity: 'Kód platí {{minutes}}.',
    codeWarning: 'Odstránením účtu natrvalo vymažete svoj profil, zmeny, celú históriu práce a profilovú fotku.',
    codeNotYou: 'Ak ste o odstránenie účtu nežiadali, túto správu ignorujte a zvážte zmenu hesla – váš účet zostane nezmenený.',
    doneSubject: 'Váš účet Kolvar bol odstránený',
    doneBody:
      'účet Kolvar {{email}} bol odstránený so všetkým, čo obsahoval: profilom, zmenami a sadzbami, históriou práce, polohami a profilovou fotkou.',
    doneAgain: 'Túto akciu nemožno vrátiť späť. S touto adresou sa môžete kedykoľvek znova zaregistrovať.',
  },
  cs: {
    codeSubject: 'Kód pro smazání účtu Kolvar',
    codeIntro: 'toto je kód pro potvrzení smazání vašeho účtu v aplikaci Kolvar:',
    codeValidity: 'Kód platí {{minutes}}.',
    codeWarning: 'Smazáním účtu natrvalo odstraníte svůj profil, směny, celou historii práce a profilovou fotku.',
    codeNotYou: 'Pokud jste o smazání účtu nežádali, tuto zprávu ignorujte a zvažte změnu hesla – váš účet zůstane beze změny.',
    doneSubject: 'Váš účet Kolvar byl smazán',
    doneBody:
      'účet Kolvar {{email}} byl smazán se vším, co obsahoval: profilem, směnami a sazbami, historií práce, polohami a profilovou fotkou.',
    doneAgain: 'Tuto akci nelze vrátit zpět. S touto adresou se můžete kdykoli znovu zaregistrovat.',
  },
  de: {
    codeSubject: 'Dein Code zum Löschen deines Kolvar-Kontos',
    codeIntro: 'mit diesem Code bestätigst du das Löschen deines Kontos in der Kolvar-App:',
    codeValidity: 'Der Code ist {{minutes}} lang gültig.',
    codeWarning:
      'Das Löschen entfernt dein Profil, deine Schichten, deinen gesamten Arbeitsverlauf und dein Profilfoto endgültig.',
    codeNotYou:
      'Falls du das Löschen nicht angefordert hast, ignoriere diese Nachricht und ändere am besten dein Passwort – dein Konto bleibt unverändert.',
    doneSubject: 'Dein Kolvar-Konto wurde gelöscht',
    doneBody:
      'dein Kolvar-Konto {{email}} wurde mit allem gelöscht, was es enthielt: Profil, Schichten und Stundensätze, Arbeitsverlauf, Standorte und Profilfoto.',
    doneAgain: 'Das lässt sich nicht rückgängig machen. Mit dieser Adresse kannst du dich jederzeit neu registrieren.',
  },
  nl: {
    codeSubject: 'Je code om je Kolvar-account te verwijderen',
    codeIntro: 'Met deze code bevestig je dat je je account in de Kolvar-app wilt verwijderen:',
    codeValidity: 'De code is {{minutes}} geldig.',
    codeWarning:
      'Als je het account verwijdert, zijn je profiel, diensten, volledige werkgeschiedenis en profielfoto voorgoed weg.',
    codeNotYou:
      'Heb je niet gevraagd om je account te verwijderen? Negeer dan dit bericht en overweeg je wachtwoord te wijzigen – je account blijft zoals het is.',
    doneSubject: 'Je Kolvar-account is verwijderd',
    doneBody:
      'Je Kolvar-account {{email}} is verwijderd met alles wat erin stond: profiel, diensten en tarieven, werkgeschiedenis, locaties en profielfoto.',
    doneAgain: 'Dit kan niet ongedaan worden gemaakt. Je kunt je met dit adres altijd opnieuw registreren.',
  },
  fr: {
    codeSubject: 'Votre code pour supprimer votre compte Kolvar',
    codeIntro: 'Voici le code pour confirmer la suppression de votre compte dans l’application Kolvar\u00a0:',
    codeValidity: 'Le code est valable {{minutes}}.',
    codeWarning:
      'La suppression efface définitivement votre profil, vos postes, tout votre historique de travail et votre photo de profil.',
    codeNotYou:
      'Si vous n’avez pas demandé la suppression de votre compte, ignorez ce message et pensez à changer votre mot de passe – votre compte reste tel quel.',
    doneSubject: 'Votre compte Kolvar a été supprimé',
    doneBody:
      'Votre compte Kolvar {{email}} a été supprimé avec tout ce qu’il contenait\u00a0: profil, postes et taux, historique de travail, positions et photo de profil.',
    doneAgain: 'Cette action est irréversible. Vous pouvez vous réinscrire avec cette adresse à tout moment.',
  },
  es: {
    codeSubject: 'Tu código para eliminar tu cuenta de Kolvar',
    codeIntro: 'Este es el código para confirmar la eliminación de tu cuenta en la aplicación Kolvar:',
    codeValidity: 'El código es válido durante {{minutes}}.',
    codeWarning:
      'Al eliminar la cuenta se borran para siempre tu perfil, tus turnos, todo tu historial de trabajo y tu foto de perfil.',
    codeNotYou:
      'Si no has pedido eliminar tu cuenta, ignora este mensaje y plantéate cambiar la contraseña: tu cuenta seguirá como está.',
    doneSubject: 'Tu cuenta de Kolvar se ha eliminado',
    doneBody:
      'Tu cuenta de Kolvar {{email}} se ha eliminado con todo lo que contenía: perfil, turnos y tarifas, historial de trabajo, ubicaciones y foto de perfil.',
    doneAgain: 'No se puede deshacer. Puedes volver a registrarte con esta dirección cuando quieras.',
  },
  ro: {
    codeSubject: 'Codul pentru ștergerea contului Kolvar',
    codeIntro: 'Iată codul cu care confirmați ștergerea contului din aplicația Kolvar:',
    codeValidity: 'Codul este valabil {{minutes}}.',
    codeWarning: 'Ștergerea contului elimină definitiv profilul, turele, tot istoricul de lucru și fotografia de profil.',
    codeNotYou:
      'Dacă nu dumneavoastră ați cerut ștergerea contului, ignorați acest mesaj și luați în calcul schimbarea parolei – contul rămâne neschimbat.',
    doneSubject: 'Contul dumneavoastră Kolvar a fost șters',
    doneBody:
      'Contul Kolvar {{email}} a fost șters împreună cu tot ce conținea: profilul, turele și tarifele, istoricul de lucru, locațiile și fotografia de profil.',
    doneAgain: 'Acțiunea nu poate fi anulată. Vă puteți înregistra din nou cu această adresă oricând.',
  },
};

/**
 * Follows the form of address used in MAIL, language by language. Each `codeLead` speaks of a
 * 6-digit code in fixed words, while the mail prints whatever code it is given, so a different
 * code length would mean editing nine strings here. Each `codeSent` is conditional ("If an account
 * for … exists"), so the same answer fits an address with an account and one without, and the page
 * does not tell them apart. Keep the condition when rewording.
 */
const PAGE: Record<Language, DeletionPageTexts> = {
  pl: {
    title: 'Usuń konto Kolvar',
    lead: 'Usunięcie konta kasuje na zawsze:',
    removes: [
      'profil: imię, adres e-mail, ustawienia i zdjęcie profilowe',
      'zmiany i stawki',
      'całą historię pracy, także usunięte wpisy, z notatkami i punktami lokalizacji',
      'trwający licznik czasu i logowania na wszystkich urządzeniach',
    ],
    keep: 'Tego nie da się cofnąć. Jeśli chcesz zachować swoje godziny, najpierw wyeksportuj je w aplikacji.',
    inApp: 'W aplikacji: Profil → Usuń konto.',
    withPassword: 'Hasłem',
    withCode: 'Kodem z wiadomości (np. dla konta Google bez hasła)',
    codeLead: 'Wyślemy 6-cyfrowy kod na adres konta. Kod jest ważny przez {{minutes}}.',
    confirm: 'Rozumiem, że moje konto i wszystkie dane zostaną usunięte na zawsze.',
    submit: 'Usuń konto',
    codeSent: 'Jeśli konto {{email}} istnieje, wysłaliśmy na nie kod. Wpisz go poniżej.',
    errMissing: 'Podaj e-mail i hasło albo kod z wiadomości.',
    errConfirm: 'Zaznacz pole, aby potwierdzić usunięcie.',
    errTooMany: 'Zbyt wiele prób. Odczekaj chwilę i spróbuj ponownie.',
    doneTitle: 'Konto usunięte',
    doneBody: 'Konto {{email}} i wszystkie jego dane zostały usunięte. Potwierdzenie wysłaliśmy na ten adres.',
  },
  en: {
    title: 'Delete your Kolvar account',
    lead: 'Deleting your account removes for good:',
    removes: [
      'your profile: name, email address, settings and profile photo',
      'your shifts and rates',
      'your whole work history, deleted entries included, with notes and location points',
      'a running timer, and every device where you are logged in',
    ],
    keep: 'This cannot be undone. To keep your hours, export them in the app first.',
    inApp: 'In the app: Profile → Delete account.',
    withPassword: 'With your password',
    withCode: 'With a code by email (e.g. for a Google account without a password)',
    codeLead: 'We send a 6-digit code to the account’s address. It is valid for {{minutes}}.',
    confirm: 'I understand that my account and all its data will be deleted for good.',
    submit: 'Delete account',
    codeSent: 'If an account for {{email}} exists, we have sent it a code. Enter it below.',
    errMissing: 'Enter your email address and the password or the code from the email.',
    errConfirm: 'Tick the box to confirm the deletion.',
    errTooMany: 'Too many attempts. Wait a while and try again.',
    doneTitle: 'Account deleted',
    doneBody: 'The account {{email}} and all its data have been deleted. We have sent a confirmation to that address.',
  },
  sk: {
    title: 'Odstránenie účtu Kolvar',
    lead: 'Odstránením účtu natrvalo vymažete:',
    removes: [
      'profil: meno, e-mailovú adresu, nastavenia a profilovú fotku',
      'zmeny a sadzby',
      'celú históriu práce vrátane odstránených záznamov, s poznámkami a polohami',
      'bežiaci časovač a prihlásenia na všetkých zariadeniach',
    ],
    keep: 'Túto akciu nemožno vrátiť späť. Ak si chcete hodiny ponechať, najprv ich exportujte v aplikácii.',
    inApp: 'V aplikácii: Profil → Odstrániť účet.',
    withPassword: 'Heslom',
    withCode: 'Kódom z e-mailu (napr. pre účet Google bez hesla)',
    codeLead: 'Na adresu účtu pošleme 6-miestny kód. Platí {{minutes}}.',
    confirm: 'Rozumiem, že môj účet a všetky údaje budú natrvalo odstránené.',
    submit: 'Odstrániť účet',
    codeSent: 'Ak účet {{email}} existuje, poslali sme naň kód. Zadajte ho nižšie.',
    errMissing: 'Zadajte e-mail a heslo alebo kód z e-mailu.',
    errConfirm: 'Odstránenie potvrďte zaškrtnutím políčka.',
    errTooMany: 'Príliš veľa pokusov. Chvíľu počkajte a skúste to znova.',
    doneTitle: 'Účet bol odstránený',
    doneBody: 'Účet {{email}} a všetky jeho údaje boli odstránené. Potvrdenie sme poslali na túto adresu.',
  },
  cs: {
    title: 'Smazání účtu Kolvar',
    lead: 'Smazáním účtu natrvalo odstraníte:',
    removes: [
      'profil: jméno, e-mailovou adresu, nastavení a profilovou fotku',
      'směny a sazby',
      'celou historii práce včetně smazaných záznamů, s poznámkami a polohami',
      'běžící časovač a přihlášení na všech zařízeních',
    ],
    keep: 'Tuto akci nelze vrátit zpět. Pokud si chcete hodiny ponechat, nejprve je v aplikaci exportujte.',
    inApp: 'V aplikaci: Profil → Smazat účet.',
    withPassword: 'Heslem',
    withCode: 'Kódem z e-mailu (např. pro účet Google bez hesla)',
    codeLead: 'Na adresu účtu pošleme 6místný kód. Platí {{minutes}}.',
    confirm: 'Rozumím, že můj účet a všechna data budou natrvalo smazány.',
    submit: 'Smazat účet',
    codeSent: 'Pokud účet {{email}} existuje, poslali jsme na něj kód. Zadejte ho níže.',
    errMissing: 'Zadejte e-mail a heslo nebo kód z e-mailu.',
    errConfirm: 'Smazání potvrďte zaškrtnutím políčka.',
    errTooMany: 'Příliš mnoho pokusů. Chvíli počkejte a zkuste to znovu.',
    doneTitle: 'Účet byl smazán',
    doneBody: 'Účet {{email}} a všechna jeho data byly smazány. Potvrzení jsme poslali na tuto adresu.',
  },
  de: {
    title: 'Kolvar-Konto löschen',
    lead: 'Beim Löschen deines Kontos werden endgültig entfernt:',
    removes: [
      'Dein Profil: Name, E-Mail-Adresse, Einstellungen und Profilfoto',
      'Deine Schichten und Stundensätze',
      'Dein gesamter Arbeitsverlauf, gelöschte Einträge eingeschlossen, mit Notizen und Standorten',
      'Eine laufende Zeiterfassung und die Anmeldungen auf all deinen Geräten',
    ],
    keep: 'Das lässt sich nicht rückgängig machen. Wenn du deine Stunden behalten möchtest, exportiere sie zuerst in der App.',
    inApp: 'In der App: Profil → Konto löschen.',
    withPassword: 'Mit deinem Passwort',
    withCode: 'Mit einem Code per E-Mail (z. B. für ein Google-Konto ohne Passwort)',
    codeLead: 'Wir senden einen 6-stelligen Code an die Adresse des Kontos. Er ist {{minutes}} lang gültig.',
    confirm: 'Mir ist klar, dass mein Konto und alle Daten endgültig gelöscht werden.',
    submit: 'Konto löschen',
    codeSent: 'Falls es ein Konto für {{email}} gibt, haben wir einen Code dorthin geschickt. Gib ihn unten ein.',
    errMissing: 'Gib deine E-Mail-Adresse und das Passwort oder den Code aus der E-Mail ein.',
    errConfirm: 'Bestätige das Löschen mit dem Häkchen.',
    errTooMany: 'Zu viele Versuche. Warte eine Weile und versuche es erneut.',
    doneTitle: 'Konto gelöscht',
    doneBody: 'Das Konto {{email}} und alle seine Daten wurden gelöscht. Eine Bestätigung ist an diese Adresse unterwegs.',
  },
  nl: {
    title: 'Je Kolvar-account verwijderen',
    lead: 'Als je je account verwijdert, is dit voorgoed weg:',
    removes: [
      'je profiel: naam, e-mailadres, instellingen en profielfoto',
      'je diensten en tarieven',
      'je volledige werkgeschiedenis, ook verwijderde registraties, met notities en locaties',
      'een lopende timer, en je wordt op al je apparaten uitgelogd',
    ],
    keep: 'Dit kan niet ongedaan worden gemaakt. Wil je je uren bewaren, exporteer ze dan eerst in de app.',
    inApp: 'In de app: Profiel → Account verwijderen.',
    withPassword: 'Met je wachtwoord',
    withCode: 'Met een code per e-mail (bijv. voor een Google-account zonder wachtwoord)',
    codeLead: 'We sturen een 6-cijferige code naar het adres van het account. Die is {{minutes}} geldig.',
    confirm: 'Ik begrijp dat mijn account en al mijn gegevens voorgoed worden verwijderd.',
    submit: 'Account verwijderen',
    codeSent: 'Als er een account voor {{email}} bestaat, hebben we er een code naartoe gestuurd. Vul die hieronder in.',
    errMissing: 'Vul je e-mailadres en het wachtwoord of de code uit de e-mail in.',
    errConfirm: 'Vink het vakje aan om het verwijderen te bevestigen.',
    errTooMany: 'Te veel pogingen. Wacht even en probeer het opnieuw.',
    doneTitle: 'Account verwijderd',
    doneBody: 'Het account {{email}} en al zijn gegevens zijn verwijderd. We hebben een bevestiging naar dat adres gestuurd.',
  },
  fr: {
    title: 'Supprimer votre compte Kolvar',
    lead: 'La suppression de votre compte efface définitivement\u00a0:',
    removes: [
      'votre profil\u00a0: nom, adresse e-mail, réglages et photo de profil',
      'vos postes et taux',
      'tout votre historique de travail, entrées supprimées comprises, avec les notes et les positions',
      'un chronomètre en cours et les connexions sur tous vos appareils',
    ],
    keep: 'Cette action est irréversible. Pour garder vos heures, exportez-les d’abord dans l’application.',
    inApp: 'Dans l’application\u00a0: Profil → Supprimer le compte.',
    withPassword: 'Avec votre mot de passe',
    withCode: 'Avec un code par e-mail (par ex. pour un compte Google sans mot de passe)',
    codeLead: 'Nous envoyons un code à 6 chiffres à l’adresse du compte. Il est valable {{minutes}}.',
    confirm: 'Je comprends que mon compte et toutes ses données seront définitivement supprimés.',
    submit: 'Supprimer le compte',
    codeSent: 'Si un compte existe pour {{email}}, nous lui avons envoyé un code. Saisissez-le ci-dessous.',
    errMissing: 'Saisissez votre adresse e-mail et le mot de passe ou le code reçu par e-mail.',
    errConfirm: 'Cochez la case pour confirmer la suppression.',
    errTooMany: 'Trop de tentatives. Patientez un moment, puis réessayez.',
    doneTitle: 'Compte supprimé',
    doneBody: 'Le compte {{email}} et toutes ses données ont été supprimés. Nous avons envoyé une confirmation à cette adresse.',
  },
  es: {
    title: 'Eliminar tu cuenta de Kolvar',
    lead: 'Al eliminar tu cuenta se borra para siempre:',
    removes: [
      'tu perfil: nombre, correo electrónico, ajustes y foto de perfil',
      'tus turnos y tarifas',
      'todo tu historial de trabajo, también los registros eliminados, con notas y ubicaciones',
      'un cronómetro en marcha y las sesiones iniciadas en todos tus dispositivos',
    ],
    keep: 'No se puede deshacer. Si quieres conservar tus horas, expórtalas antes en la aplicación.',
    inApp: 'En la aplicación: Perfil → Eliminar cuenta.',
    withPassword: 'Con tu contraseña',
    withCode: 'Con un código por correo (p. ej., para una cuenta de Google sin contraseña)',
    codeLead: 'Enviamos un código de 6 dígitos a la dirección de la cuenta. Es válido durante {{minutes}}.',
    confirm: 'Entiendo que mi cuenta y todos sus datos se eliminarán para siempre.',
    submit: 'Eliminar cuenta',
    codeSent: 'Si existe una cuenta para {{email}}, le hemos enviado un código. Introdúcelo abajo.',
    errMissing: 'Introduce tu correo y la contraseña o el código del correo.',
    errConfirm: 'Marca la casilla para confirmar la eliminación.',
    errTooMany: 'Demasiados intentos. Espera un poco y vuelve a intentarlo.',
    doneTitle: 'Cuenta eliminada',
    doneBody: 'La cuenta {{email}} y todos sus datos se han eliminado. Hemos enviado una confirmación a esa dirección.',
  },
  ro: {
    title: 'Ștergerea contului Kolvar',
    lead: 'Ștergerea contului elimină definitiv:',
    removes: [
      'profilul: numele, adresa de e-mail, setările și fotografia de profil',
      'turele și tarifele',
      'tot istoricul de lucru, inclusiv înregistrările șterse, cu note și locații',
      'un cronometru pornit și conectările de pe toate dispozitivele',
    ],
    keep: 'Acțiunea nu poate fi anulată. Dacă doriți să vă păstrați orele, exportați-le mai întâi din aplicație.',
    inApp: 'În aplicație: Profil → Ștergeți contul.',
    withPassword: 'Cu parola',
    withCode: 'Cu un cod prin e-mail (de ex. pentru un cont Google fără parolă)',
    codeLead: 'Trimitem un cod din 6 cifre la adresa contului. Este valabil {{minutes}}.',
    confirm: 'Înțeleg că contul meu și toate datele lui vor fi șterse definitiv.',
    submit: 'Ștergeți contul',
    codeSent: 'Dacă există un cont pentru {{email}}, i-am trimis un cod. Introduceți-l mai jos.',
    errMissing: 'Introduceți e-mailul și parola sau codul din e-mail.',
    errConfirm: 'Bifați căsuța pentru a confirma ștergerea.',
    errTooMany: 'Prea multe încercări. Așteptați puțin și încercați din nou.',
    doneTitle: 'Cont șters',
    doneBody: 'Contul {{email}} și toate datele lui au fost șterse. Am trimis o confirmare la această adresă.',
  },
};

/** The mail with the code that confirms the deletion of an account. */
export function deletionCodeMail(input: CodeMailInput): MailContent {
  // The account's language may be null or unknown, so it is settled first. MAIL is indexed by a
  // Language and has no entry to fall back on by itself.
  const language = mailLanguage(input.language);
  // The wording special to deletion; the greeting, the sign-off and the word for the minutes are
  // looked up by codeMail under the same language.
  const t = MAIL[language];
  // Renames the `code…` fields to the names codeMail expects. `validity` is passed with its
  // "{{minutes}}" place still open, because codeMail works out the number with its word and fills
  // it. `codeWarning` is left out here, as CodeMailTexts has no field for it.
  const texts = { subject: t.codeSubject, intro: t.codeIntro, validity: t.codeValidity, notYou: t.codeNotYou };
  // The resolved language is passed on its own, as codeMail does not read `input.language`. The
  // empty string in the last argument becomes a blank line, so the warning is a paragraph of its
  // own after the validity line. codeMail adds the blank line that follows it. Without the empty
  // string the warning would stand directly below the validity line.
  return codeMail(language, texts, input, ['', t.codeWarning]);
}

/** The mail that tells the address its account is gone. */
export function accountDeletedMail(input: { language: string | null | undefined; email: string }): MailContent {
  // The same fallback as in the code mail: null, undefined or an unknown language gives the
  // English text. The input carries the language and the address as plain values, so the mail can
  // still be built when the account's row no longer exists, provided the caller read both before
  // deleting it.
  const language = mailLanguage(input.language);
  // Only the `done…` fields are used from here on.
  const t = MAIL[language];
  // This mail has no code and no validity, so codeMail does not fit it. Taking the greeting and
  // the sign-off from mailFrame keeps them the same as in the code mails without a second copy of
  // the words.
  const frame = mailFrame(language);
  const text = [
    frame.greeting,
    '',
    fillText(t.doneBody, { email: input.email }),
    '',
    t.doneAgain,
    '',
    '-- ',
    frame.signature,
    '',
  ].join('\n');
  // Holds no recipient. The address in `input` only appears in the text, so the caller has to set
  // `to` itself when it hands the mail to a Mailer.
  return { subject: t.doneSubject, text };
}

/**
 * Takes a Language that is already settled, unlike the two mail functions, which accept null and
 * fall back to English. A caller with a raw value from a request has to check it first.
 */
export function deletionPageTexts(language: Language): DeletionPageTexts {
  // Returns the entry of PAGE itself, not a copy. Treat it as read-only and put filled texts into
  // new strings: an assignment to one of its fields would stay for every later request in that
  // language.
  return PAGE[language];
}
