// The texts of the privacy policy page at /privacy, in each of the nine interface languages.
import type { Language } from 'app/i18n';

/**
 * The wording of the page in one language, one field per piece of text, in an order that runs from
 * what is collected to how it can be taken out or deleted. The values in `PAGE` are plain text
 * without markup, so links and headings have to come from whatever lays out the page. No field is
 * optional: adding one here makes the compiler demand it in all nine translations, so a language
 * can't end up with a gap.
 */
export interface PrivacyPageTexts {
  /**
   * Carries the product name in every language, because it has to make sense on its own, apart
   * from the rest of the page.
   */
  title: string;
  /**
   * Introduces the page before the first heading, so it has no title field of its own. It says
   * both what the app is for and what the page explains.
   */
  lead: string;
  /**
   * Heading for the list in `collected`. The fields ending in `Title` are headings for the text
   * fields that come after them, up to the next `Title`.
   */
  collectedTitle: string;
  /**
   * List items rather than sentences: they start in lower case and have no closing full stop.
   * Every translation has the same five in the same order: account details, profile photo,
   * location points, work times, settings. Keep that order when one is added, so the languages can
   * still be compared item by item. The type only asks for an array of strings, so an item left
   * out of one translation compiles without complaint. `readonly` stops callers from changing the
   * array, which is shared by all calls.
   */
  collected: readonly string[];
  whyTitle: string;
  /**
   * A single paragraph that names the purposes and then rules out advertising, profiling and the
   * sale of data. A new use of the data would have to be added here in nine languages.
   */
  why: string;
  whereTitle: string;
  /**
   * Says that the data is on the server "at this address", without spelling the address out. The
   * sentence therefore holds for any host name, as long as the page is served from the same
   * address as the server that keeps the data. It also mentions the copy on the device.
   */
  where: string;
  /**
   * Heading for `howLong`, which covers three periods: the life of the account, the restore period
   * of a deleted entry, and the immediate removal when the account is deleted.
   */
  howLongTitle: string;
  /** "{{days}}": how long a deleted entry can be restored, the number with its word. */
  howLong: string;
  /**
   * Heading for two texts, `who` and `map`.
   */
  whoTitle: string;
  /**
   * Names the operator of the server as the one party besides the user who has access, together
   * with the reasons for that access.
   */
  who: string;
  /**
   * Kept apart from `who` because it is about an outside service: loading the preview image shows
   * OpenStreetMap which area is being looked at. The sentence names the source of the image, so it
   * has to change in every language if the map images come from somewhere else.
   */
  map: string;
  /**
   * Heading for the last part of the page, which holds `export`, `deleteLead` and `deleteLink`.
   */
  yoursTitle: string;
  /**
   * Describes two ways out for the data: everything as JSON from the profile, and the hours as a
   * table or report from the history. It quotes menu labels of the app in the language of the
   * page, so renaming one of those labels in the app leaves this sentence pointing at a name the
   * reader can't find.
   */
  export: string;
  /** Followed by the link to the deletion page. */
  deleteLead: string;
  /**
   * The visible words of the link only; the target isn't part of the texts. It is separate from
   * `deleteLead`, which ends in a colon in every language, so that the link can be wrapped around
   * these words alone. It reads as a complete phrase, so it still makes sense when read without
   * the lead.
   */
  deleteLink: string;
}

/**
 * The keys are names of plural categories as `Intl.PluralRules` returns them, which lets
 * `daysText` go from a category to a word. The categories `zero` and `two` are absent because the
 * cardinal rules of the nine languages don't use them. Which numbers fall under a key differs by
 * language, so the names must not be read literally.
 */
interface DayForms {
  /**
   * Used for 1 in all nine languages, but not only for 1 in each of them: French also puts 0 here,
   * which gives "0 jour".
   */
  one: string;
  /**
   * Set for Polish, Slovak, Czech and Romanian. In Slovak and Czech it covers 2 to 4. Polish adds
   * numbers such as 22 to 24, but not 12 to 14. In Romanian it covers 0 and 2 to 19, and also 101
   * to 119.
   */
  few?: string;
  /**
   * Means different things by language: whole numbers such as 5 or 30 in Polish, but fractions
   * such as 1.5 in Slovak and Czech. French and Spanish can report it for round millions; they set
   * no form here and get `other` instead.
   */
  many?: string;
  /**
   * Required, because every language has this category and `daysText` falls back to it when a form
   * is left out. In Polish it is the form for fractions, while in the other eight languages it
   * serves ordinary whole numbers such as 30.
   */
  other: string;
}

/** The word for days after a number, in the case the sentence of `howLong` needs. */
const DAYS: Record<Language, DayForms> = {
  pl: { one: 'dzień', few: 'dni', many: 'dni', other: 'dnia' },
  en: { one: 'day', other: 'days' },
  sk: { one: 'dňa', few: 'dní', many: 'dňa', other: 'dní' },
  cs: { one: 'dne', few: 'dnů', many: 'dne', other: 'dní' },
  de: { one: 'Tag', other: 'Tage' },
  nl: { one: 'dag', other: 'dagen' },
  fr: { one: 'jour', other: 'jours' },
  es: { one: 'día', other: 'días' },
  ro: { one: 'zi', few: 'zile', other: 'de zile' },
};

/** "30 days" in the language, with the form the number takes. */
export function daysText(language: Language, days: number): string {
  // `DAYS` has an entry for every `Language`, so no check for a missing one is needed here. A
  // language added to that type won't compile until its forms are filled in.
  const forms = DAYS[language];
  // The language code doubles as the locale tag. With no options the rules are the cardinal ones,
  // for counting; the ordinal ones would sort numbers differently. For 30 the result is `many` in
  // Polish and `other` in the remaining languages; for 3 it is `few` in Polish, Slovak, Czech and
  // Romanian and `other` in the rest. A runtime without data for a locale uses its default locale
  // instead, which would select the wrong forms.
  const category = new Intl.PluralRules(language).select(days);
  // Turns the category into a word, with `other` standing in for a form the language doesn't set.
  // Polish 30 is `many` and gives "dni"; Romanian 19 is `few` and gives "zile", while 20 is
  // `other` and gives "de zile", so the linking "de" is part of the form and not of the sentence.
  // French 1000000 is `many`, has no such form and ends up with "jours". The last branch also
  // takes any category not named here, so `word` is always a string.
  const word =
    category === 'one'
      ? forms.one
      : category === 'few'
        ? (forms.few ?? forms.other)
        : category === 'many'
          ? (forms.many ?? forms.other)
          : forms.other;
  // The number comes first in all nine languages and is written in plain digits, without a
  // thousands separator. French gets a no-break space, so that a line can't end between the number
  // and its word; the French page texts use the same character before colons and semicolons and
  // inside their quotation marks. Thirty days give "30 jours" in French and "30 de zile" in
  // Romanian.
  return `${days}${language === 'fr' ? '\u00a0' : ' '}${word}`;
}

/**
 * The translations say the same things, so a change in what the app does with data has to be made
 * in all nine. The compiler checks that every language and field is there, but not the wording:
 * `howLong` must keep `{{days}}` exactly as written, at a place where the forms in `DAYS` fit the
 * grammar. A sentence rebuilt around another preposition may need other forms there. Keep the form
 * of address too: Polish, German, Dutch and Spanish speak to the reader informally, while Slovak,
 * Czech, French and Romanian use the polite form.
 */
const PAGE: Record<Language, PrivacyPageTexts> = {
  pl: {
    title: 'Polityka prywatności Kolvar',
    lead: 'Kolvar służy do zapisywania własnego czasu pracy i zarobków. Tu opisujemy, jakie dane o Tobie przechowuje i co się z nimi dzieje.',
    collectedTitle: 'Jakie dane zbieramy',
    collected: [
      'adres e-mail i imię – do Twojego konta (przy logowaniu Google: adres e-mail konta Google)',
      'zdjęcie profilowe, jeśli je dodasz',
      'punkty lokalizacji (pozycja GPS z adresem na początku pracy, przy przerwach i na końcu) – tylko gdy włączysz „Zapisuj lokalizację”',
      'czas pracy: zmiany i stawki, wpisy z przerwami, notatkami i zarobkami, działający licznik',
      'ustawienia: język, waluta, motyw i przypomnienie',
    ],
    whyTitle: 'Po co',
    why: 'Tylko po to, by aplikacja działała dla Ciebie: żeby Cię zalogować, pokazywać i synchronizować Twój czas pracy na Twoich urządzeniach i liczyć zarobki. Bez reklam, bez profilowania, bez sprzedaży danych.',
    whereTitle: 'Gdzie są przechowywane',
    where: 'Na serwerze Kolvar pod tym adresem. Aplikacja trzyma kopię na Twoim urządzeniu, żeby działała także bez połączenia.',
    howLongTitle: 'Jak długo',
    howLong:
      'Tak długo, jak istnieje Twoje konto. Usunięty wpis można przywrócić przez {{days}}, potem znika na zawsze. Usunięcie konta od razu kasuje wszystkie dane.',
    whoTitle: 'Kto je widzi',
    who: 'Nikt poza Tobą. Nie przekazujemy Twoich danych nikomu i niczego nie sprzedajemy. Dostęp do serwera ma tylko jego operator – żeby utrzymać usługę i reagować na nadużycia.',
    map: 'Podgląd mapy pobiera obraz z OpenStreetMap, więc OpenStreetMap widzi okolicę zapisanego punktu.',
    yoursTitle: 'Twoje dane są Twoje',
    export:
      'Wszystkie dane pobierzesz w aplikacji: Profil → Eksportuj moje dane (JSON); godziny jako tabelę lub raport: Historia → Eksportuj.',
    deleteLead: 'Konto i wszystkie dane usuniesz w aplikacji (Profil → Usuń konto) albo bez niej:',
    deleteLink: 'Usuń konto Kolvar',
  },
  en: {
    title: 'Kolvar privacy policy',
    lead: 'Kolvar keeps track of your own working time and pay. This page says which data it keeps about you and what happens to it.',
    collectedTitle: 'What we collect',
    collected: [
      'your email address and name, for your account (with Google sign-in: the email address of your Google account)',
      'your profile photo, if you add one',
      'location points (a GPS position with a street address at the start, at breaks and at the end of work), only when you turn on “Save location”',
      'your work times: shifts and rates, entries with breaks, notes and earnings, a running timer',
      'your settings: language, currency, theme and reminder',
    ],
    whyTitle: 'Why',
    why: 'Only to run the app for you: to log you in, to show and sync your work times on your devices and to work out your earnings. No advertising, no profiling, no selling of data.',
    whereTitle: 'Where it is kept',
    where: 'On the Kolvar server at this address. The app keeps a copy on your device so that it also works offline.',
    howLongTitle: 'For how long',
    howLong:
      'For as long as your account exists. A deleted entry can be restored for {{days}} and is then removed for good. Deleting your account removes all of it at once.',
    whoTitle: 'Who sees it',
    who: 'Nobody else. We share your data with no one and sell nothing. Only the operator of this server can reach it, to keep the service running and to act on misuse.',
    map: 'The map preview loads its image from OpenStreetMap, so OpenStreetMap sees the area around a saved point.',
    yoursTitle: 'Your data is yours',
    export:
      'Take all of it with you in the app: Profile → Export my data (JSON); your hours as a table or a report: History → Export.',
    deleteLead: 'Delete your account and all its data in the app (Profile → Delete account) or without it:',
    deleteLink: 'Delete your Kolvar account',
  },
  sk: {
    title: 'Zásady ochrany súkromia Kolvar',
    lead: 'Kolvar slúži na evidenciu vlastného pracovného času a zárobku. Tu sa dozviete, aké údaje o vás uchováva a čo sa s nimi deje.',
    collectedTitle: 'Aké údaje zbierame',
    collected: [
      'e-mailovú adresu a meno pre váš účet (pri prihlásení cez Google e-mailovú adresu účtu Google)',
      'profilovú fotku, ak ju pridáte',
      'body polohy (poloha GPS s adresou na začiatku práce, pri prestávkach a na konci), len ak zapnete „Ukladať polohu“',
      'pracovný čas: zmeny a sadzby, záznamy s prestávkami, poznámkami a zárobkom, bežiaci časovač',
      'nastavenia: jazyk, mena, motív a pripomienka',
    ],
    whyTitle: 'Na čo',
    why: 'Len na to, aby vám aplikácia fungovala: aby vás prihlásila, zobrazovala a synchronizovala váš pracovný čas na vašich zariadeniach a počítala zárobok. Žiadna reklama, žiadne profilovanie, žiadny predaj údajov.',
    whereTitle: 'Kde sú uložené',
    where: 'Na serveri Kolvar na tejto adrese. Aplikácia si kópiu uchováva vo vašom zariadení, aby fungovala aj bez pripojenia.',
    howLongTitle: 'Ako dlho',
    howLong:
      'Kým existuje váš účet. Odstránený záznam môžete obnoviť počas {{days}}, potom sa natrvalo vymaže. Odstránením účtu sa hneď vymažú všetky údaje.',
    whoTitle: 'Kto ich vidí',
    who: 'Nikto iný. Vaše údaje nikomu neposkytujeme a nič nepredávame. K serveru má prístup len jeho prevádzkovateľ, aby udržal službu v chode a mohol zakročiť proti zneužitiu.',
    map: 'Náhľad mapy načítava obrázok z OpenStreetMap, takže OpenStreetMap vidí okolie uloženého bodu.',
    yoursTitle: 'Vaše údaje patria vám',
    export:
      'Všetky údaje si stiahnete v aplikácii: Profil → Exportovať moje údaje (JSON); hodiny ako tabuľku alebo výkaz: História → Exportovať.',
    deleteLead: 'Účet a všetky údaje odstránite v aplikácii (Profil → Odstrániť účet) alebo aj bez nej:',
    deleteLink: 'Odstránenie účtu Kolvar',
  },
  cs: {
    title: 'Zásady ochrany osobních údajů Kolvar',
    lead: 'Kolvar slouží k evidenci vlastní pracovní doby a výdělku. Zde se dozvíte, jaké údaje o vás uchovává a co se s nimi děje.',
    collectedTitle: 'Jaké údaje shromažďujeme',
    collected: [
      'e-mailovou adresu a jméno pro váš účet (při přihlášení přes Google e-mailovou adresu účtu Google)',
      'profilovou fotku, pokud ji přidáte',
      'body polohy (poloha GPS s adresou na začátku práce, při přestávkách a na konci), jen když zapnete „Ukládat polohu“',
      'pracovní dobu: směny a sazby, záznamy s přestávkami, poznámkami a výdělkem, běžící časovač',
      'nastavení: jazyk, měna, motiv a připomínka',
    ],
    whyTitle: 'K čemu',
    why: 'Jen k tomu, aby vám aplikace fungovala: aby vás přihlásila, zobrazovala a synchronizovala vaši pracovní dobu na vašich zařízeních a počítala výdělek. Žádná reklama, žádné profilování, žádný prodej údajů.',
    whereTitle: 'Kde jsou uloženy',
    where: 'Na serveru Kolvar na této adrese. Aplikace si kopii uchovává ve vašem zařízení, aby fungovala i bez připojení.',
    howLongTitle: 'Jak dlouho',
    howLong:
      'Dokud existuje váš účet. Smazaný záznam můžete obnovit po dobu {{days}}, pak se natrvalo odstraní. Smazáním účtu se ihned odstraní všechny údaje.',
    whoTitle: 'Kdo je vidí',
    who: 'Nikdo jiný. Vaše údaje nikomu nepředáváme a nic neprodáváme. K serveru má přístup jen jeho provozovatel, aby udržel službu v chodu a mohl zasáhnout proti zneužití.',
    map: 'Náhled mapy načítá obrázek z OpenStreetMap, takže OpenStreetMap vidí okolí uloženého bodu.',
    yoursTitle: 'Vaše údaje patří vám',
    export:
      'Všechny údaje si stáhnete v aplikaci: Profil → Exportovat moje data (JSON); hodiny jako tabulku nebo výkaz: Historie → Exportovat.',
    deleteLead: 'Účet a všechny údaje smažete v aplikaci (Profil → Smazat účet) nebo i bez ní:',
    deleteLink: 'Smazání účtu Kolvar',
  },
  de: {
    title: 'Datenschutzerklärung von Kolvar',
    lead: 'Mit Kolvar erfasst du deine eigene Arbeitszeit und deinen Verdienst. Hier steht, welche Daten Kolvar über dich speichert und was damit geschieht.',
    collectedTitle: 'Welche Daten wir erheben',
    collected: [
      'deine E-Mail-Adresse und deinen Namen für dein Konto (bei der Anmeldung mit Google die E-Mail-Adresse deines Google-Kontos)',
      'dein Profilfoto, wenn du eins hinzufügst',
      'Standortpunkte (eine GPS-Position mit Adresse bei Arbeitsbeginn, bei Pausen und bei Arbeitsende), nur wenn du „Standort speichern“ einschaltest',
      'deine Arbeitszeiten: Schichten und Stundensätze, Einträge mit Pausen, Notizen und Verdienst, eine laufende Zeiterfassung',
      'deine Einstellungen: Sprache, Währung, Design und Erinnerung',
    ],
    whyTitle: 'Wozu',
    why: 'Nur damit die App für dich funktioniert: um dich anzumelden, deine Arbeitszeiten auf deinen Geräten anzuzeigen und zu synchronisieren und deinen Verdienst zu berechnen. Keine Werbung, kein Profiling, kein Verkauf von Daten.',
    whereTitle: 'Wo sie gespeichert werden',
    where:
      'Auf dem Kolvar-Server unter dieser Adresse. Die App behält eine Kopie auf deinem Gerät, damit sie auch offline funktioniert.',
    howLongTitle: 'Wie lange',
    howLong:
      'Solange dein Konto besteht. Einen gelöschten Eintrag kannst du {{days}} lang wiederherstellen, danach wird er endgültig entfernt. Wenn du dein Konto löschst, wird sofort alles entfernt.',
    whoTitle: 'Wer sie sieht',
    who: 'Niemand sonst. Wir geben deine Daten an niemanden weiter und verkaufen nichts. Zugriff auf den Server hat nur sein Betreiber, um den Dienst am Laufen zu halten und gegen Missbrauch vorzugehen.',
    map: 'Die Kartenvorschau lädt ihr Bild von OpenStreetMap, daher sieht OpenStreetMap die Umgebung eines gespeicherten Punkts.',
    yoursTitle: 'Deine Daten gehören dir',
    export:
      'Alle Daten bekommst du in der App: Profil → Alle Daten exportieren (JSON); deine Stunden als Tabelle oder Bericht: Verlauf → Exportieren.',
    deleteLead: 'Dein Konto und alle Daten löschst du in der App (Profil → Konto löschen) oder ohne sie:',
    deleteLink: 'Kolvar-Konto löschen',
  },
  nl: {
    title: 'Privacybeleid van Kolvar',
    lead: 'Met Kolvar houd je je eigen werktijd en verdiensten bij. Hier lees je welke gegevens Kolvar over je bewaart en wat ermee gebeurt.',
    collectedTitle: 'Welke gegevens we verzamelen',
    collected: [
      'je e-mailadres en naam, voor je account (bij inloggen met Google: het e-mailadres van je Google-account)',
      'je profielfoto, als je er een toevoegt',
      'locatiepunten (een gps-positie met adres bij de start, bij pauzes en aan het eind van je werk), alleen als je „Locatie opslaan” aanzet',
      'je werktijden: diensten en tarieven, registraties met pauzes, notities en verdiensten, een lopende timer',
      'je instellingen: taal, valuta, thema en herinnering',
    ],
    whyTitle: 'Waarvoor',
    why: 'Alleen om de app voor je te laten werken: om je in te loggen, je werktijden op je apparaten te tonen en te synchroniseren en je verdiensten te berekenen. Geen reclame, geen profilering, geen verkoop van gegevens.',
    whereTitle: 'Waar ze worden bewaard',
    where: 'Op de Kolvar-server op dit adres. De app bewaart een kopie op je apparaat, zodat hij ook offline werkt.',
    howLongTitle: 'Hoelang',
    howLong:
      'Zolang je account bestaat. Een verwijderde registratie kun je {{days}} terugzetten, daarna is die voorgoed weg. Als je je account verwijdert, is alles meteen weg.',
    whoTitle: 'Wie ze ziet',
    who: 'Niemand anders. We delen je gegevens met niemand en verkopen niets. Alleen de beheerder van deze server kan erbij, om de dienst draaiende te houden en misbruik aan te pakken.',
    map: 'Het kaartvoorbeeld haalt zijn afbeelding bij OpenStreetMap op, dus OpenStreetMap ziet de omgeving van een opgeslagen punt.',
    yoursTitle: 'Je gegevens zijn van jou',
    export:
      'Neem alles mee via de app: Profiel → Mijn gegevens exporteren (JSON); je uren als tabel of rapport: Geschiedenis → Exporteren.',
    deleteLead: 'Verwijder je account en al je gegevens in de app (Profiel → Account verwijderen) of zonder de app:',
    deleteLink: 'Je Kolvar-account verwijderen',
  },
  fr: {
    title: 'Politique de confidentialité de Kolvar',
    lead: 'Kolvar sert à suivre votre propre temps de travail et vos gains. Cette page indique quelles données il conserve sur vous et ce qu’il en advient.',
    collectedTitle: 'Données collectées',
    collected: [
      'votre adresse e-mail et votre nom, pour votre compte (avec la connexion Google\u00a0: l’adresse e-mail de votre compte Google)',
      'votre photo de profil, si vous en ajoutez une',
      'des points de position (une position GPS avec une adresse au début, aux pauses et à la fin du travail), uniquement si vous activez «\u00a0Enregistrer la position\u00a0»',
      'vos temps de travail\u00a0: postes et taux, entrées avec pauses, notes et gains, un chronomètre en cours',
      'vos réglages\u00a0: langue, devise, thème et rappel',
    ],
    whyTitle: 'Pourquoi',
    why: 'Uniquement pour faire fonctionner l’application pour vous\u00a0: vous connecter, afficher et synchroniser vos temps de travail sur vos appareils et calculer vos gains. Pas de publicité, pas de profilage, aucune vente de données.',
    whereTitle: 'Où elles sont conservées',
    where:
      'Sur le serveur Kolvar à cette adresse. L’application en garde une copie sur votre appareil pour fonctionner aussi hors connexion.',
    howLongTitle: 'Combien de temps',
    howLong:
      'Tant que votre compte existe. Une entrée supprimée peut être restaurée pendant {{days}}, puis elle est effacée définitivement. La suppression du compte efface tout immédiatement.',
    whoTitle: 'Qui les voit',
    who: 'Personne d’autre. Nous ne transmettons vos données à personne et ne vendons rien. Seul l’exploitant de ce serveur y a accès, pour assurer le service et agir contre les abus.',
    map: 'L’aperçu de carte charge son image depuis OpenStreetMap, qui voit donc les environs d’un point enregistré.',
    yoursTitle: 'Vos données vous appartiennent',
    export:
      'Récupérez tout dans l’application\u00a0: Profil → Exporter mes données (JSON)\u00a0; vos heures en tableau ou en rapport\u00a0: Historique → Exporter.',
    deleteLead:
      'Supprimez votre compte et toutes ses données dans l’application (Profil → Supprimer le compte) ou sans elle\u00a0:',
    deleteLink: 'Supprimer votre compte Kolvar',
  },
  es: {
    title: 'Política de privacidad de Kolvar',
    lead: 'Kolvar sirve para llevar el control de tus propias horas de trabajo e ingresos. Aquí explicamos qué datos guarda sobre ti y qué pasa con ellos.',
    collectedTitle: 'Qué datos recogemos',
    collected: [
      'tu correo electrónico y tu nombre, para tu cuenta (si inicias sesión con Google, el correo de tu cuenta de Google)',
      'tu foto de perfil, si añades una',
      'puntos de ubicación (una posición GPS con la dirección al empezar, en los descansos y al terminar el trabajo), solo si activas «Guardar ubicación»',
      'tus horas de trabajo: turnos y tarifas, registros con descansos, notas e ingresos, un cronómetro en marcha',
      'tus ajustes: idioma, moneda, tema y recordatorio',
    ],
    whyTitle: 'Para qué',
    why: 'Solo para que la aplicación funcione para ti: para iniciar tu sesión, mostrar y sincronizar tus horas en tus dispositivos y calcular tus ingresos. Sin publicidad, sin perfiles, sin venta de datos.',
    whereTitle: 'Dónde se guardan',
    where:
      'En el servidor de Kolvar de esta dirección. La aplicación guarda una copia en tu dispositivo para funcionar también sin conexión.',
    howLongTitle: 'Cuánto tiempo',
    howLong:
      'Mientras exista tu cuenta. Un registro eliminado se puede restaurar durante {{days}}; después se borra para siempre. Al eliminar tu cuenta se borra todo en el acto.',
    whoTitle: 'Quién los ve',
    who: 'Nadie más. No compartimos tus datos con nadie ni vendemos nada. Solo quien gestiona este servidor tiene acceso a él, para mantener el servicio y actuar contra abusos.',
    map: 'La vista previa del mapa carga su imagen de OpenStreetMap, así que OpenStreetMap ve la zona de un punto guardado.',
    yoursTitle: 'Tus datos son tuyos',
    export:
      'Llévatelo todo desde la aplicación: Perfil → Exportar mis datos (JSON); tus horas en tabla o informe: Historial → Exportar.',
    deleteLead: 'Elimina tu cuenta y todos sus datos en la aplicación (Perfil → Eliminar cuenta) o sin ella:',
    deleteLink: 'Eliminar tu cuenta de Kolvar',
  },
  ro: {
    title: 'Politica de confidențialitate Kolvar',
    lead: 'Kolvar vă ajută să țineți evidența propriului timp de lucru și a câștigurilor. Această pagină arată ce date păstrează despre dumneavoastră și ce se întâmplă cu ele.',
    collectedTitle: 'Ce date colectăm',
    collected: [
      'adresa de e-mail și numele, pentru cont (la conectarea cu Google: adresa de e-mail a contului Google)',
      'fotografia de profil, dacă adăugați una',
      'puncte de locație (o poziție GPS cu adresă la începutul lucrului, la pauze și la final), numai dacă activați „Salvarea locației”',
      'timpul de lucru: ture și tarife, înregistrări cu pauze, note și câștiguri, un cronometru pornit',
      'setările: limba, moneda, tema și mementoul',
    ],
    whyTitle: 'De ce',
    why: 'Numai pentru ca aplicația să funcționeze pentru dumneavoastră: pentru conectare, pentru afișarea și sincronizarea timpului de lucru pe dispozitivele dumneavoastră și pentru calculul câștigurilor. Fără reclame, fără profilare, fără vânzare de date.',
    whereTitle: 'Unde sunt păstrate',
    where:
      'Pe serverul Kolvar de la această adresă. Aplicația păstrează o copie pe dispozitivul dumneavoastră, ca să funcționeze și fără conexiune.',
    howLongTitle: 'Cât timp',
    howLong:
      'Cât timp există contul. O înregistrare ștearsă poate fi restaurată timp de {{days}}, apoi este eliminată definitiv. Ștergerea contului elimină imediat toate datele.',
    whoTitle: 'Cine le vede',
    who: 'Nimeni altcineva. Nu transmitem datele dumneavoastră nimănui și nu vindem nimic. Doar operatorul acestui server are acces la ele, pentru a menține serviciul și a interveni în caz de abuz.',
    map: 'Previzualizarea hărții își încarcă imaginea de la OpenStreetMap, așa că OpenStreetMap vede zona unui punct salvat.',
    yoursTitle: 'Datele dumneavoastră vă aparțin',
    export:
      'Le puteți lua pe toate din aplicație: Profil → Exportați datele (JSON); orele ca tabel sau raport: Istoric → Exportați.',
    deleteLead: 'Ștergeți contul și toate datele din aplicație (Profil → Ștergeți contul) sau fără ea:',
    deleteLink: 'Ștergerea contului Kolvar',
  },
};

/**
 * Gives the texts as they are stored, with `{{days}}` still in `howLong`. The number isn't known
 * here, so the caller has to put it in, in the shape `daysText` returns for the same language;
 * mixing two languages would put a foreign word into the sentence.
 */
export function privacyPageTexts(language: Language): PrivacyPageTexts {
  // Hands out the stored object itself, not a copy. A caller that fills in the days must build a
  // new string and leave the field alone, or later calls for that language would get the text with
  // the old number in it. The lookup has no fallback: a code outside `Language`, forced past the
  // compiler, gives undefined, so a language taken from a request has to be narrowed to a
  // supported one first.
  return PAGE[language];
}
