// The user's own settings: photo, name, language, default currency, theme,
// location saving, the timer reminder and the shift templates; leaving the account and
// the version line.
import { useContext, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import type { ScrollViewInstance } from 'react-native';
import type { SwitchProps } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import Constants from 'expo-constants';
import * as ImagePicker from 'expo-image-picker';

import { CURRENCIES } from '../../domain';
import type { ThemeChoice, User } from '../../domain';
import { LANGUAGES, LANGUAGE_NAMES } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import { showAlert } from '../../platform';
import { useApp } from '../../store';
import { space, typography, useTheme } from '../../theme';
import { privacyPolicyUrl } from '../../config';
import { Button, Card, Chip, ChipRow, Field, Muted, Screen, SectionTitle, TextLink } from '../../ui';
import { AccountActions } from './AccountActions';
import type { ProfileRouteParams } from './profileRoute';
import { CalendarFeed } from './CalendarFeed';
import { PlanReminderSettings } from './PlanReminderSettings';
import { ReminderSetting } from './ReminderSetting';
import { WorkingTimeSettings } from './WorkingTimeSettings';
import { ShiftEditor } from './ShiftEditor';

const AVATAR_SIZE = 72;

/** One thumb colour in both states; react-native-web reads the "on" colour from its own prop. */
function switchThumb(color: string): SwitchProps {
  return { thumbColor: color, activeThumbColor: color } as SwitchProps;
}

const THEMES: { key: ThemeChoice; label: TranslationKey }[] = [
  { key: 'auto', label: 'themeAuto' },
  { key: 'light', label: 'themeLight' },
  { key: 'dark', label: 'themeDark' },
];

/** The placeholder letter: the name's first character, else the e-mail's, else "?". */
export function avatarLetter(user: Pick<User, 'name' | 'email'>): string {
  const source = user.name || user.email || '?';
  return Array.from(source)[0].toUpperCase();
}

/**
 * A control's accessible name that holds its visible text, as speech input needs ("Change"
 * shows, "Change profile photo" is said): the longer label when it contains the visible
 * text, else both.
 */
export function nameWithVisibleText(visible: string, label: string): string {
  const shown = visible.replace(/[….\s]+$/u, '').toLocaleLowerCase();
  return label.toLocaleLowerCase().includes(shown) ? label : `${visible} ${label}`;
}

/** "Kolvar 1.0.0", or "Kolvar " when the build gives no version. */
export function versionLine(version: string | null | undefined): string {
  return `Kolvar ${version ?? ''}`;
}

export function ProfileScreen() {
  const { t, language, user, shifts, blocked, updateProfile, setAvatar, addShift } = useApp();
  const { colors } = useTheme();
  const [uploading, setUploading] = useState(false);
  const [adding, setAdding] = useState(false);

  // Opened to set a shift's rate (from the tracker): that editor opens and scrolls into view.
  const route = useContext(NavigationRouteContext);
  const params = route?.params as ProfileRouteParams;
  const scroll = useRef<ScrollViewInstance>(null);
  const editorTops = useRef(new Map<string, number>());
  const wanted = params?.editShift === undefined ? null : String(params.editShift);
  const request = params?.requestedAt ?? 0;
  // Each request scrolls once, when the editor's place is known; later layout changes
  // (the editor opening, a shift added) leave the user's own scrolling alone.
  const scrolledFor = useRef<number | null>(null);
  const scrollToWanted = () => {
    if (wanted === null || scrolledFor.current === request) return;
    const top = editorTops.current.get(wanted);
    if (top === undefined) return;
    scrolledFor.current = request;
    scroll.current?.scrollTo({ y: top, animated: true });
  };
  useEffect(scrollToWanted, [wanted, request]);

  if (!user) return null;

  const pickAvatar = async () => {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) {
      showAlert(t('error'), t('errPhotoPermission'));
      return;
    }
    const picked = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.7,
    });
    const image = picked.canceled ? undefined : picked.assets?.[0];
    if (!image) return;
    setUploading(true);
    const result = await setAvatar(image.uri, image.mimeType || 'image/jpeg');
    setUploading(false);
    if (!result.ok) showAlert(t('error'), result.error);
  };

  const createShift = async () => {
    setAdding(true);
    const result = await addShift();
    setAdding(false);
    if (!result.ok) showAlert(t('error'), result.error);
  };

  const version = Constants.expoConfig?.version;

  return (
    <Screen scrollRef={scroll} contentContainerStyle={styles.content}>
      <Text style={[styles.title, { color: colors.text }]} role="heading" aria-level={1}>
        {t('profile')}
      </Text>

      <Card>
        <View style={styles.identity}>
          <View>
            <Pressable
              onPress={() => void pickAvatar()}
              disabled={blocked}
              accessibilityRole="button"
              accessibilityLabel={nameWithVisibleText(uploading ? t('uploading') : t('change'), t('changeAvatar'))}
              aria-disabled={blocked}
              style={[styles.avatarWrap, blocked ? styles.locked : null]}
            >
              {user.avatarUrl ? (
                <Image source={{ uri: user.avatarUrl }} style={styles.avatar} testID="avatar-image" />
              ) : (
                <View style={[styles.avatar, { backgroundColor: colors.accent }]} />
              )}
              <Muted style={styles.center}>{uploading ? t('uploading') : t('change')}</Muted>
            </Pressable>
            {/* The letter lies over the circle but outside the button, so that the button's
                visible text is just "Change", the start of its name. */}
            {user.avatarUrl ? null : (
              <View
                pointerEvents="none"
                aria-hidden
                importantForAccessibility="no-hide-descendants"
                style={[styles.letterBox, blocked ? styles.locked : null]}
              >
                <Text style={[styles.letter, { color: colors.primary }]}>{avatarLetter(user)}</Text>
              </View>
            )}
          </View>
          <View style={styles.nameBox}>
            <Field
              label={t('name')}
              value={user.name ?? ''}
              editable={!blocked}
              onChangeText={(name: string) => updateProfile({ name })}
            />
            <Muted numberOfLines={1}>{`${user.email ?? ''}${user.hasGoogle ? ' · Google' : ''}`}</Muted>
          </View>
        </View>
      </Card>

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

      <SectionTitle>{t('privacy')}</SectionTitle>
      <Card>
        <View style={[styles.switchLine, blocked ? styles.locked : null]}>
          <View style={styles.flex}>
            <Text style={[styles.switchLabel, { color: colors.text }]}>{t('saveLocation')}</Text>
            <Muted>{t('saveLocationHint')}</Muted>
          </View>
          <Switch
            value={user.saveLocation}
            disabled={blocked}
            onValueChange={(saveLocation) => updateProfile({ saveLocation })}
            accessibilityLabel={t('saveLocation')}
            aria-disabled={blocked}
            trackColor={{ true: colors.primary, false: colors.border }}
            {...switchThumb(colors.primaryText)}
          />
        </View>
        <TextLink title={t('privacyPolicy')} url={privacyPolicyUrl(language)} />
      </Card>

      <ReminderSetting />
      <PlanReminderSettings />
      <CalendarFeed />

      <WorkingTimeSettings user={user} />

      <SectionTitle>{t('shiftsAndRates')}</SectionTitle>
      {shifts.map((shift) => (
        <View
          key={String(shift.id)}
          onLayout={(event) => {
            editorTops.current.set(String(shift.id), event.nativeEvent.layout.y);
            if (wanted === String(shift.id)) scrollToWanted();
          }}
        >
          <ShiftEditor
            shift={shift}
            canDelete={shifts.length > 1 && !blocked}
            locked={blocked}
            openRequest={wanted === String(shift.id) ? request : null}
          />
        </View>
      ))}
      {blocked ? null : <Button title={t('addShift')} variant="secondary" loading={adding} onPress={() => void createShift()} />}

      <View style={styles.logout}>
        <AccountActions />
      </View>
      <Muted style={styles.center}>{versionLine(version)}</Muted>
    </Screen>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: space.lg, paddingBottom: space.xl * 2 },
  title: { ...typography.title, fontWeight: '800', marginBottom: space.md },
  identity: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  avatarWrap: { alignItems: 'center', gap: space.xs },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  letterBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: AVATAR_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  locked: { opacity: 0.5 },
  letter: { ...typography.title, fontWeight: '700' },
  nameBox: { flex: 1 },
  center: { textAlign: 'center' },
  hint: { marginTop: space.xs },
  switchLine: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  switchLabel: { ...typography.body, fontWeight: '600', marginBottom: 2 },
  logout: { marginTop: space.xl },
});
