import { StyleSheet, Text, View } from 'react-native';

import { radius, space, useTheme } from '../theme';

export type BannerTone = 'warning' | 'danger';

export interface BannerProps {
  text: string;
  /** "danger" draws in the danger colour; anything else in the warning colour. */
  tone?: BannerTone | (string & {});
}

/** A framed notice tinted in its tone's colour. */
export function Banner({ text, tone }: BannerProps) {
  const { colors } = useTheme();
  const color = tone === 'danger' ? colors.danger : colors.warning;
  return (
    <View
      accessibilityRole={tone === 'danger' ? 'alert' : 'summary'}
      style={[styles.banner, { borderColor: color, backgroundColor: `${color}1A` }]}
    >
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: space.md,
    marginBottom: space.md,
  },
  text: { fontWeight: '600' },
});
