import { Text } from 'react-native';

import { useTheme } from '../theme';
import { textLinkStyles, type TextLinkProps } from './textLinkStyle';

export type { TextLinkProps } from './textLinkStyle';

// In the browser the link is a real anchor: the keyboard reaches it, a screen reader names it a
// link, and it opens in a new tab so the app stays where it was.
const ANCHOR = { hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } };

/** A link to a page outside the app, opened in a new tab. */
export function TextLink({ title, url, style }: TextLinkProps) {
  const { colors } = useTheme();
  return (
    <Text
      role="link"
      aria-label={title}
      {...{ href: url, ...ANCHOR }}
      style={[textLinkStyles.link, { color: colors.primary }, style]}
    >
      {title}
    </Text>
  );
}
