// The profile's first card: the photo (tapped to change it), the name and the e-mail address.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import * as ImagePicker from 'expo-image-picker';

import type { User } from '../../domain';
import { showAlert } from '../../platform';
import { useAppActions, useSettings } from '../../store';
import { space, typography, useTheme } from '../../theme';
import { Card, Field, Muted } from '../../ui';

const AVATAR_SIZE = 72;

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

export function ProfileIdentity({ user, blocked }: { user: User; blocked: boolean }) {
  const { t } = useSettings();
  const { updateProfile, setAvatar } = useAppActions();
  const { colors } = useTheme();
  const [uploading, setUploading] = useState(false);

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

  return (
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
  );
}

const styles = StyleSheet.create({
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
});
