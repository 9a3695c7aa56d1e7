// The bar across the bottom of the history after a deletion, in inverted colours.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSettings } from '../../store';
import { radius, space, typography, useTheme } from '../../theme';

export interface UndoBarProps {
  onUndo: () => void;
  /** Distance from the screen's bottom edge. */
  bottom?: number;
}

/**
 * Keeps no timer or visibility state of its own: it shows for as long as the parent renders it.
 * The theme's text colour becomes the background and its background colour the text, so the bar
 * stands out from the screen in whichever theme is active.
 */
export function UndoBar({ onUndo, bottom = space.lg }: UndoBarProps) {
  const { t } = useSettings();
  const { colors } = useTheme();
  return (
    <View style={[styles.bar, { backgroundColor: colors.text, bottom }]} accessibilityLiveRegion="polite">
      <Text style={[styles.text, { color: colors.bg }]}>{t('entryDeleted')}</Text>
      <Pressable onPress={onUndo} accessibilityRole="button" hitSlop={space.sm}>
        <Text style={[styles.undo, { color: colors.primary }]}>{t('undo')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Absolute placement lays the bar over the content without moving it; `left` and `right` give its
 * width, while `bottom` is added inline from the prop.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: space.lg,
    right: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderRadius: radius.md,
  },
  text: { ...typography.body, fontWeight: '600' },
  undo: { ...typography.body, fontWeight: '700' },
});
