import type { TextStyle } from 'react-native';

/**
 * The type scale, in layout units. Every text in the app takes its size from one of these
 * steps; weight, colour and alignment stay with the text that uses them.
 *
 * - `title`: a screen's or a dialog's main heading
 * - `heading`: a card's or a sheet's heading, a big button's title, larger figures
 * - `body`: running text, inputs and button titles
 * - `label`: field labels, chips, secondary (muted) text, notices
 * - `caption`: the smallest text: chart and calendar captions, section titles, map attribution
 * - `display`: the tracker's running clock, the one figure larger than a title
 * - `numeric`: tabular figures, laid over a size so that changing digits keep their width
 */
export const typography = {
  title: { fontSize: 28 },
  heading: { fontSize: 18 },
  body: { fontSize: 16 },
  label: { fontSize: 13 },
  caption: { fontSize: 10 },
  display: { fontSize: 42 },
  numeric: { fontVariant: ['tabular-nums'] },
} satisfies Record<string, TextStyle>;

export type TypographyStep = keyof typeof typography;
