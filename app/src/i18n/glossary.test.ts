/*
 * Checks each language's catalogue against its glossary, then checks the glossary checker itself.
 * The first group runs once per language and asks for a term per concept, for labels that use
 * those terms, and for texts without faults. The second feeds `glossaryFaults` sentences that must
 * fail and near misses that must pass, so that a pattern made too loose or too strict shows up
 * even when no catalogue text touches it. Concepts without an entry in `NAMING_KEY` get no label
 * check.
 */
import { CONCEPTS, GLOSSARY, glossaryFaults, type Concept } from './glossary';
import { LANGUAGES, type Language } from './languages';
import { translations } from './translations';
import type { TranslationKey } from './en';

// The catalogue key whose text names each concept in its plainest form.
const NAMING_KEY: Partial<Record<Concept, TranslationKey>> = {
  shift: 'shift',
  entry: 'addEntry',
  break: 'startBreak',
  overtime: 'overtime1',
  surcharge: 'surcharge',
  timer: 'endWorkFailed',
  signIn: 'login',
  email: 'email',
};

describe.each(LANGUAGES)('the %s catalogue and its glossary', (language: Language) => {
  const table = translations[language];

  it('has a word for every concept', () => {
    expect(Object.keys(GLOSSARY[language].terms)).toEqual([...CONCEPTS]);
    // An empty term would slip through the naming test below, because every string contains the
    // empty string.
    for (const concept of CONCEPTS) expect(GLOSSARY[language].terms[concept]).not.toBe('');
  });

  it.each(Object.entries(NAMING_KEY) as Array<[Concept, TranslationKey]>)(
    'names the %s as the glossary does (%s)',
    (concept, key) => {
      // Compared without case and diacritics, so that a declined form ("Tura" for "tură") still counts.
      const plain = (text: string) => text.toLocaleLowerCase(language).normalize('NFD').replace(/\p{M}/gu, '');
      // Containment rather than equality, so the label may hold more words than the bare term.
      expect(plain(table[key])).toContain(plain(GLOSSARY[language].terms[concept]));
    },
  );

  it('holds no forbidden synonym and no address outside the register', () => {
    // The key is put before each fault, since the fault itself quotes only the matched words.
    const faults = (Object.entries(table) as Array<[TranslationKey, string]>).flatMap(([key, text]) =>
      glossaryFaults(language, text).map((fault) => `${key}: ${fault}`),
    );
    expect(faults).toEqual([]);
  });
});

describe('the glossary check', () => {
  it.each<[Language, string, string]>([
    ['de', 'Geben Sie Ihr Passwort ein.', 'outside the register'],
    ['de', 'Der Timer läuft.', 'not a word of the glossary'],
    ['ro', 'Introdu parola ta.', 'outside the register'],
    ['ro', 'Poți încerca din nou.', 'outside the register'],
    ['en', 'Sign in with your e-mail.', 'not a word of the glossary'],
    ['en', 'You are signed out.', 'not a word of the glossary'],
    ['es', 'El temporizador sigue en marcha.', 'not a word of the glossary'],
    ['es', 'Turno finalizado', 'not a word of the glossary'],
    ['nl', 'Geen items in deze maand.', 'not a word of the glossary'],
    ['nl', 'Controleer uw gegevens.', 'outside the register'],
    ['fr', 'Vérifie ta connexion.', 'outside the register'],
    ['cs', 'Zkontroluj tvůj e-mail.', 'outside the register'],
    ['pl', 'Proszę Pana o hasło.', 'outside the register'],
  ])('finds the fault in the %s text "%s"', (language, text, fault) => {
    // One text can have several faults: "Sign in with your e-mail." yields one for "e-mail" and
    // one for "Sign in". Joining them lets the expected kind stand anywhere, and a text without
    // faults gives an empty string, which fails. "Turno finalizado" is caught by the word start
    // "finaliz".
    expect(glossaryFaults(language, text).join(' ')).toContain(fault);
  });

  it.each<[Language, string]>([
    ['de', 'Sie wurde in deinem Verlauf gespeichert.'],
    ['de', 'Falls es ein Konto für {{email}} gibt, haben wir dir geschrieben.'],
    ['en', 'Google sign-in is not configured (src/config/oauth).'],
    ['en', 'We sent a code to {{email}}.'],
    ['ro', 'Dacă nu v-ați creat un cont, puteți ignora acest mesaj.'],
    ['nl', 'Je uren staan op 0.'],
    ['nl', 'Dag, nacht, vrij, vrij (12 u)'],
    ['fr', "L'accès à votre position a été refusé."],
  ])('lets the %s text "%s" pass', (language, text) => {
    // Each sentence comes close to a pattern. "Sie wurde" opens its sentence and "wurde" is not
    // among the verbs that mark the formal address; "12 u" is spared because a digit and a space
    // precede the "u".
    expect(glossaryFaults(language, text)).toEqual([]);
  });
});
