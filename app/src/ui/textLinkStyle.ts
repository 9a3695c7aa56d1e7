import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { typography } from '../theme';

export interface TextLinkProps {
  /** The link's text, which is also its name for a screen reader. */
  title: string;
  /** The address opened outside the app. */
  url: string;
  style?: StyleProp<TextStyle>;
}

export const textLinkStyles = StyleSheet.create({
  link: { ...typography.body, fontWeight: '600', textDecorationLine: 'underline', textAlign: 'center', paddingVertical: 12 },
});
