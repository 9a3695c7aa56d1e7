import { Linking, Text } from 'react-native';

import { useTheme } from '../theme';
import { textLinkStyles, type TextLinkProps } from './textLinkStyle';

export type { TextLinkProps } from './textLinkStyle';

/** A link to a page outside the app, opened in the browser. */
export function TextLink({ title, url, style }: TextLinkProps) {
  const { colors } = useTheme();
  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel={title}
      onPress={() => void Linking.openURL(url).catch(() => undefined)}
      suppressHighlighting
      style={[textLinkStyles.link, { color: colors.primary }, style]}
    >
      {title}
    </Text>
  );
}
