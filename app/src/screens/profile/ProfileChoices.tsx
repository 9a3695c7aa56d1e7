// The profile's three choices by chips: the interface language, the default currency and the
// colour theme.
import { StyleSheet } from 'react-native';

import { CURRENCIES } from '../../domain';
import type { ThemeChoice, User } from '../../domain';
import { LANGUAGES, LANGUAGE_NAMES } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import { useAppActions, useSettings } from '../../store';
import { space } from '../../theme';
import { Chip, ChipRow, Muted, SectionTitle } from '../../ui';

/**
 * The chips appear in this order. The label is a translation key, not a text, so t() turns it into
 * words at render time and a change of language relabels the chips.
 */
const THEMES: { key: ThemeChoice; label: TranslationKey }[] = [
  { key: 'auto', label: 'themeAuto' },
  { key: 'light', label: 'themeLight' },
  { key: 'dark', label: 'themeDark' },
];

/**
 * Keeps no state of its own: a press sends a patch of one field through updateProfile, and a chip
 * is selected when its code equals the value in user, so the mark moves once a changed user comes
 * back down as a prop. With blocked set, the currency chips are disabled while language and theme
 * stay open, so a blocked account can still read the app in its own language and colours.
 */
export function ProfileChoices({ user, blocked }: { user: User; blocked: boolean }) {
  const { t } = useSettings();
  const { updateProfile } = useAppActions();
  return (
    <>
      <SectionTitle>{t('language')}</SectionTitle>
      <ChipRow label={t('language')}>
        {LANGUAGES.map((code) => (
          <Chip
            key={code}
            label={LANGUAGE_NAMES[code]}
            selected={user.language === code}
            onPress={() => updateProfile({ language: code })}
          />
        ))}
      </ChipRow>

      <SectionTitle>{t('defaultCurrency')}</SectionTitle>
      <ChipRow label={t('defaultCurrency')}>
        {CURRENCIES.map((code) => (
          <Chip
            key={code}
            label={code}
            selected={user.currency === code}
            disabled={blocked}
            onPress={() => updateProfile({ currency: code })}
          />
        ))}
      </ChipRow>
      <Muted style={styles.hint}>{t('currencyHint')}</Muted>

      <SectionTitle>{t('theme')}</SectionTitle>
      <ChipRow label={t('theme')}>
        {THEMES.map(({ key, label }) => (
          <Chip key={key} label={t(label)} selected={user.theme === key} onPress={() => updateProfile({ theme: key })} />
        ))}
      </ChipRow>
    </>
  );
}

const styles = StyleSheet.create({
  hint: { marginTop: space.xs },
});
