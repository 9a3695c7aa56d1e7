// The round button over the history list that opens the form for an entry added by hand.
import { Pressable, StyleSheet } from 'react-native';

import { useSettings } from '../../store';
import { space, useTheme } from '../../theme';
import { Icon } from '../../ui';

/**
 * Exported because HistoryList adds it to its bottom padding, so a change of size here also moves
 * the room left under the last card. Half of it, 29, is the corner radius that makes the square a
 * circle.
 */
export const ADD_BUTTON_SIZE = 58;

/**
 * The button shows an icon and no text, so the translated accessibility label is what gives it a
 * name for screen readers.
 */
export function AddEntryButton({ onPress }: { onPress: () => void }) {
  const { t } = useSettings();
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('addEntry')}
      style={({ pressed }) => [styles.add, { backgroundColor: colors.primary, opacity: pressed ? 0.8 : 1 }]}
    >
      <Icon name="add" size={30} color={colors.primaryText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  add: {
    position: 'absolute',
    right: space.lg,
    bottom: space.lg,
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: ADD_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
