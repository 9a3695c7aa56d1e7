import type { ThemeColors } from '../theme';

/** One button of an alert; the style decides how it is drawn, as on Android. */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The palette colours the web dialog is drawn with. */
export type AlertColors = Pick<ThemeColors, 'card' | 'text' | 'muted' | 'border' | 'primary' | 'danger'>;

export interface AlertHostProps {
  colors: AlertColors;
}
